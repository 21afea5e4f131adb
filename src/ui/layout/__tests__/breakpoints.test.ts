import { fitBox, gridColumns, isWide, pageOffset, tilesPerView } from '../breakpoints';

describe('layout breakpoints', () => {
  it.each([
    [390, false, 3],
    [767, false, 3],
    [768, true, 4],
    [1024, true, 5],
    [1280, true, 5],
    [1440, true, 6],
  ])('at %i px wide: wide %s, %i grid columns', (width, wide, columns) => {
    expect(isWide(width)).toBe(wide);
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    [390, 175, 3],
    [1280, 175, 8],
    [1280, 362, 4],
    [0, 175, 1],
    [390, 0, 1],
  ])('a %i px row shows %i px tiles %i at a time', (viewport, tile, count) => {
    expect(tilesPerView(viewport, tile)).toBe(count);
  });

  it.each([
    // A 16:9 clip in a short, wide window: the height limits it.
    [16 / 9, 1280, 320, { width: 569, height: 320 }],
    // The same clip on a phone: the width limits it.
    [16 / 9, 390, 338, { width: 390, height: 219 }],
    // A portrait cover is never cropped to the window's width.
    [9 / 16, 1280, 480, { width: 270, height: 480 }],
    [0, 390, 300, { width: 390, height: 0 }],
  ])('fits a picture of aspect %f whole inside %i × %i', (aspect, maxWidth, maxHeight, box) => {
    expect(fitBox(aspect, maxWidth, maxHeight)).toEqual(box);
  });

  it.each([
    // [offset, direction, viewport, content, tile, expected]
    [0, 1, 1000, 3000, 175, 825],
    [825, -1, 1000, 3000, 175, 0],
    [1900, 1, 1000, 3000, 175, 2000],
    [0, -1, 1000, 3000, 175, 0],
    [0, 1, 1000, 800, 175, 0],
  ] as const)(
    'from %i a page %i lands within the row',
    (offset, direction, viewport, content, tile, expected) => {
      expect(pageOffset(offset, direction, viewport, content, tile)).toBe(expected);
    },
  );
});
