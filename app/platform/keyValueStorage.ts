import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain key-value storage for non-secret texts (the persisted store state, the push token).
// AsyncStorage serves localStorage in the browser, so one module covers both platforms.
export const keyValueStorage = AsyncStorage;
