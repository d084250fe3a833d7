// React Native's test setup replaces fetch with a polyfill over a mocked XMLHttpRequest. Tests
// that talk to a real local server take Node's own fetch and FormData from here.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class EnvironmentWithNodeNetwork extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeNetwork = { fetch, FormData, Blob, File };
  }
}

module.exports = EnvironmentWithNodeNetwork;
