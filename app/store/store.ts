import { persistStore } from 'redux-persist';

import { createAppStore } from './createAppStore';

export const store = createAppStore();

// Restoring starts with the store; nothing waits for it.
export const persistor = persistStore(store);

export type { AppDispatch, AppStore, AppThunk, RootState } from './createAppStore';
export { createAppStore };
