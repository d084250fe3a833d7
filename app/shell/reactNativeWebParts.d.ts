// react-native-web's own modules, which the browser's start loads one by one; it ships no types.
declare module 'react-native-web/dist/exports/*';
