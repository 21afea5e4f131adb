import { createSlice } from '@reduxjs/toolkit';

export const categorySlice = createSlice({ name: 'category', initialState: {}, reducers: {} });

export default categorySlice.reducer;
