/** From this window width on (tablets and laptops) screens use their wide layout. */
export const WIDE_MIN_WIDTH = 768;
/** The width of a column of text, forms and settings on a wide window. */
export const READABLE_WIDTH = 560;

export function isWide(width: number): boolean {
  return width >= WIDE_MIN_WIDTH;
}

/** How many tiles of `tileWidth` (gap included) a row shows at once, counting a partly shown one. */
export function tilesPerView(viewportWidth: number, tileWidth: number): number {
  if (!(viewportWidth > 0) || !(tileWidth > 0)) return 1;
  return Math.max(1, Math.ceil(viewportWidth / tileWidth));
}

/** The profile grid's columns: three on a phone, more as the window widens. */
export function gridColumns(width: number): number {
  if (width >= 1440) return 6;
  if (width >= 1024) return 5;
  if (isWide(width)) return 4;
  return 3;
}

/**
 * The box for a picture or video of `aspect` (width / height) that fits inside `maxWidth` by
 * `maxHeight` whole, so that nothing of it is cut off.
 */
export function fitBox(
  aspect: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(aspect > 0) || !(maxWidth > 0) || !(maxHeight > 0))
    return { width: Math.max(0, maxWidth), height: 0 };
  const width = Math.min(maxWidth, maxHeight * aspect);
  return { width: Math.round(width), height: Math.round(width / aspect) };
}

/** Where a row scrolled by a page lands: a page is the visible width less one tile, so one stays in view. */
export function pageOffset(
  offset: number,
  direction: 1 | -1,
  viewportWidth: number,
  contentWidth: number,
  tileWidth: number,
): number {
  const page = Math.max(tileWidth, viewportWidth - tileWidth);
  const last = Math.max(0, contentWidth - viewportWidth);
  return Math.min(last, Math.max(0, offset + direction * page));
}
