import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import { DatabaseService } from '../services/DatabaseService';
import { serializeError } from './failure';
import { getAssetAbsolutePath } from './getAssetAbsolutePath';
import { packagedTutorialVideos } from './packagedTutorialVideos';
import { readNode } from './readNode';
import type { TutorialMap } from './records';
import { replacePackagedVideos } from './replacePackagedVideos';
import { storedAsIs } from './storedAsIs';
import { isTutorialMapLoaded, type LoadedOrNotTutorials } from './tutorialMap';
import { keepVisibleTutorials } from './visibleTutorials';

export interface TutorialState {
  /** The visible tutorials by id, or the not-loaded marker (an empty list) before the first load. */
  tutorials: LoadedOrNotTutorials;
  /** Set when the last load failed, so a screen waiting for the catalogue can say so. */
  loadFailed?: boolean;
}

const initialState: TutorialState = { tutorials: [] };

export const loadTutorials = createAsyncThunk<{ tutorials: TutorialMap }>(
  'tutorial/loadTutorials',
  async () => {
    const node = await readNode((onValue, onError) =>
      DatabaseService.getInstance().getTutorials(onValue, onError),
    );
    const visible = keepVisibleTutorials(node);
    const tutorials = await replacePackagedVideos(visible, packagedTutorialVideos, getAssetAbsolutePath);
    return { tutorials: storedAsIs(tutorials) };
  },
  { serializeError },
);

export const tutorialSlice = createSlice({
  name: 'tutorial',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(loadTutorials.fulfilled, (state, action) => {
      state.tutorials = action.payload.tutorials;
      delete state.loadFailed;
    });
    builder.addCase(loadTutorials.rejected, (state) => {
      // A failed reload keeps the map it had, which screens go on drawing.
      if (!isTutorialMapLoaded(state.tutorials)) state.loadFailed = true;
    });
  },
});

export default tutorialSlice.reducer;
