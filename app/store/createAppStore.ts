import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { createLogger } from 'redux-logger';
import { persistReducer } from 'redux-persist';

import { complaintListSlice } from './complaintListSlice';
import { loginSlice } from './loginSlice';
import { PERSIST_ACTION_TYPES, persistConfigFor } from './persistence';

const rootReducer = combineReducers({
  [loginSlice.name]: loginSlice.reducer,
  [complaintListSlice.name]: complaintListSlice.reducer,
});

type SliceStates = ReturnType<typeof rootReducer>;

// The logger stays wired for debugging but admits no action, so the console stays quiet.
const actionLogger = createLogger({ predicate: () => false });

/**
 * Builds a store; the app has one (`store`), tests make their own. Redux Toolkit's
 * serializable and immutability checks run outside production builds.
 */
export function createAppStore() {
  return configureStore({
    reducer: persistReducer(persistConfigFor<SliceStates>(), rootReducer),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: PERSIST_ACTION_TYPES },
      }).concat(actionLogger),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<Result> = ThunkAction<Result, RootState, unknown, UnknownAction>;
