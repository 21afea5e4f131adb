import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';
import { Platform } from 'react-native';

import { DatabaseService } from '../services/DatabaseService';
import { buildCategories, buildFeatured, buildShared } from './catalogueLists';
import { defaultFilterData } from './defaultFilterData';
import { serializeError } from './failure';
import { localFiltersData } from './localFiltersData';
import { mergeCaptureFilters } from './mergeCaptureFilters';
import { readNode } from './readNode';
import { storedAsIs } from './storedAsIs';
import type { CaptureFilter, Category } from './records';
import type { LoadedOrNotTutorials } from './tutorialMap';
import type { TutorialState } from './tutorialSlice';

export interface CategoryState {
  featured: Category | null;
  shared: Category | null;
  /** The carousel's entries; the first is always `defaultFilterData`. */
  captureFilters: CaptureFilter[];
  categories: Category[];
  /** How the last read of each home-screen list went; absent until it is first asked for. */
  loadStatus?: Partial<Record<CatalogueList, ListLoadStatus>>;
}

export type CatalogueList = 'categories' | 'featured' | 'shared';
/** 'absent': the read worked but the node is missing or no list, so there is nothing to draw. */
export type ListLoadStatus = 'pending' | 'failed' | 'absent' | 'loaded';

const initialState: CategoryState = { featured: null, shared: null, captureFilters: [], categories: [] };

const database = () => DatabaseService.getInstance();

export const loadCaptureFilters = createAsyncThunk<
  { captureFilters: CaptureFilter[] },
  void,
  { state: { tutorial: TutorialState } }
>(
  'category/loadCaptureFilters',
  async (_, { getState }) => {
    const node = await readNode((onValue, onError) => database().getCaptureFilters(onValue, onError));
    // The tutorials in state when the answer arrives, not when the load started.
    const { tutorials } = getState().tutorial;
    return {
      captureFilters: storedAsIs(
        mergeCaptureFilters(node, tutorials, localFiltersData, defaultFilterData, Platform.OS),
      ),
    };
  },
  { serializeError },
);

/** Joins against the map it is given, so a later reload of the tutorials leaves built lists alone. */
export const loadCategories = createAsyncThunk<{ categories: Category[] }, LoadedOrNotTutorials>(
  'category/loadCategories',
  async (tutorials) => {
    const node = await readNode((onValue, onError) => database().getCategories(onValue, onError));
    return { categories: storedAsIs(buildCategories(node, tutorials)) };
  },
  { serializeError },
);

export const loadFeatured = createAsyncThunk<{ featured: Category }, LoadedOrNotTutorials>(
  'category/loadFeatured',
  async (tutorials) => {
    const node = await readNode((onValue, onError) => database().getFeatured(onValue, onError));
    return { featured: storedAsIs(buildFeatured(node, tutorials)) };
  },
  { serializeError },
);

export const loadShared = createAsyncThunk<{ shared: Category }>(
  'category/loadShared',
  async () => {
    const node = await readNode((onValue, onError) => database().getShared(onValue, onError));
    return { shared: buildShared(node) };
  },
  { serializeError },
);

export const categorySlice = createSlice({
  name: 'category',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    const track = (
      list: CatalogueList,
      operation: typeof loadCategories | typeof loadFeatured | typeof loadShared,
    ) => {
      const mark = (state: CategoryState, status: ListLoadStatus) => {
        state.loadStatus = { ...state.loadStatus, [list]: status };
      };
      builder
        .addCase(operation.pending, (state) => mark(state, 'pending'))
        // Backend failures carry a code; a node that is there but unusable fails without one.
        .addCase(operation.rejected, (state, action) => mark(state, action.error.code ? 'failed' : 'absent'));
    };
    track('categories', loadCategories);
    track('featured', loadFeatured);
    track('shared', loadShared);
    const loaded = (state: CategoryState, list: CatalogueList) => {
      state.loadStatus = { ...state.loadStatus, [list]: 'loaded' };
    };
    builder
      .addCase(loadCaptureFilters.fulfilled, (state, action) => {
        state.captureFilters = action.payload.captureFilters;
      })
      .addCase(loadCategories.fulfilled, (state, action) => {
        state.categories = action.payload.categories;
        loaded(state, 'categories');
      })
      .addCase(loadFeatured.fulfilled, (state, action) => {
        state.featured = action.payload.featured;
        loaded(state, 'featured');
      })
      .addCase(loadShared.fulfilled, (state, action) => {
        state.shared = action.payload.shared;
        loaded(state, 'shared');
      });
  },
});

export default categorySlice.reducer;
