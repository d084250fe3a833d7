import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import type { UnknownAction } from 'redux';
import { createLogger } from 'redux-logger';
import { persistReducer } from 'redux-persist';

import { keyValueStorage } from '../platform/keyValueStorage';
import { complaintListReducer, loginReducer } from './reducers';

const rootReducer = combineReducers({ login: loginReducer, complaintList: complaintListReducer });

const persistConfig = {
  key: 'root',
  storage: keyValueStorage,
  whitelist: ['login'],
  timeout: 1000000,
};

// The logger stays wired for debugging but admits no action, so the console stays quiet.
const actionLogger = createLogger({ predicate: () => false });

/** Builds a store; the app has one (`store`), tests make their own. */
export function createAppStore() {
  return configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }).concat(actionLogger),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<Result> = ThunkAction<Result, RootState, unknown, UnknownAction>;
