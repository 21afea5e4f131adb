/** A stored move-match figure (a post's, a kept take's) when it is one: a whole number 0–100. */
export function moveMatchFigureOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100 ? value : null;
}
