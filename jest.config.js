// Runs the tests under app/ on the jest-expo preset; packages in node_modules stay untransformed
// unless transformIgnorePatterns names them, so a dependency shipping untranspiled code must be
// listed there.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/app/testing/jestEnvironment.js',
  roots: ['<rootDir>/app'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-redux|@reduxjs/toolkit|immer|redux-persist|redux-logger|localized-strings))',
  ],
};
