/**
 * Makes the layout measures behind `onLayout` read the page once per batch instead of once per
 * view. Called once, before anything is drawn.
 */
export { batchLayoutMeasures } from './layoutMeasures';
