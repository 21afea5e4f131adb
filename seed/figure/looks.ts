// How each rendered dancer looks. Colours are sRGB hex; sizes scale a 1.72 m adult.

export interface Look {
  skin: number;
  hair: number;
  top: number;
  trousers: number;
  shoes: number;
  /** Whole-body scale (1: 1.72 m tall). */
  height: number;
  /** Extra width of the torso and limbs. */
  build: number;
  /** Long hair falls to the shoulders at the back. */
  longHair: boolean;
}

/** The first overlay clip's choreographer: pink top, dark blue trousers (the capture journey looks for both). */
export const choreographerOne: Look = {
  skin: 0xf2c29b,
  hair: 0x3b2314,
  top: 0xe0245e,
  trousers: 0x1e2a78,
  shoes: 0xf4f4f4,
  height: 1,
  build: 1,
  longHair: true,
};

export const choreographerTwo: Look = {
  skin: 0x8d5524,
  hair: 0x141414,
  top: 0xffffff,
  trousers: 0x222222,
  shoes: 0xc0392b,
  height: 1.04,
  build: 1.05,
  longHair: false,
};

/** The dancer of the journeys' camera clips: another body and other colours than the choreographer. */
export const cameraDancer: Look = {
  skin: 0xe0ac69,
  hair: 0x6b4423,
  top: 0x12a4a4,
  trousers: 0x4a4a4a,
  shoes: 0x202020,
  height: 0.93,
  build: 1.15,
  longHair: false,
};
