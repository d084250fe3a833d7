import { createAction, createSlice } from '@reduxjs/toolkit';

type LoginState = { login: unknown };

// The type keeps the text it has always had: persisted states and older builds know it.
export const loginWithSystem = createAction<unknown>('FETCH_PRODUCTS_SUCCESS');

const initialState: LoginState = { login: {} };

export const loginSlice = createSlice({
  name: 'login',
  initialState,
  reducers: {},
  extraReducers: (builder) =>
    builder.addCase(loginWithSystem, (state, action) => ({ ...state, login: action.payload })),
});
