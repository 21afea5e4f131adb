import { createSlice } from '@reduxjs/toolkit';

// The catalogue loads arrive with the main screen; the slice exists so the store has its final shape.
export const tutorialSlice = createSlice({ name: 'tutorial', initialState: {}, reducers: {} });

export default tutorialSlice.reducer;
