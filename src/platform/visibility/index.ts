/**
 * Whether a drawn element lies in the window, for media that should load and play only when it
 * can be seen. Phones report every element in view: their lists already build only what is near.
 */
export { observeInViewport } from './visibility';
