/**
 * The player's own full-screen switch (the F key, a desktop window). Phones already show the
 * player over the whole screen, so there it does nothing.
 */
export interface Fullscreen {
  isActive(): boolean;
  /** Enters full screen when out of it and leaves it when in it; resolves whether it is on after. */
  toggle(): Promise<boolean>;
  exit(): Promise<void>;
}

export { fullscreen } from './fullscreen';
