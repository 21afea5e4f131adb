/*
 * Combines four slice reducers into the app's Redux store and derives the state and dispatch types
 * from it, so a reducer added in createStore reaches the typed hooks too.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import categoryReducer from '../state/categorySlice';
import tutorialReducer from '../state/tutorialSlice';
import uiReducer from '../state/uiSlice';
import userReducer from '../state/userSlice';

/**
 * Each call makes a separate store with its own state.
 */
export function createStore() {
  return configureStore({
    reducer: {
      user: userReducer,
      tutorial: tutorialReducer,
      category: categoryReducer,
      ui: uiReducer,
    },
  });
}

export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
