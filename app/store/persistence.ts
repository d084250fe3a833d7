import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import { keyValueStorage } from '../platform/keyValueStorage';

/** The one place that says what outlives a restart: the key and the slices kept under it. */
export const PERSIST_KEY = 'root';
export const PERSISTED_SLICES = ['login'] as const;

export function persistConfigFor<State>(): PersistConfig<State> {
  return {
    key: PERSIST_KEY,
    storage: keyValueStorage,
    whitelist: [...PERSISTED_SLICES],
    timeout: 1000000,
  };
}

// redux-persist's own actions carry its callbacks, which the serializable check would refuse.
export const PERSIST_ACTION_TYPES = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];
