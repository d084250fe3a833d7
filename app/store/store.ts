import { persistStore } from 'redux-persist';

import { createAppStore } from './createAppStore';

export const store = createAppStore();

// Restoring and saving the persisted slices start with the store; nothing waits for them.
persistStore(store);
