const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** MM:SS for a number of seconds, fractions cut off; minutes grow past two digits when needed. */
export function formatTime(seconds: number): string {
  // A missing or broken duration reads as the start rather than "NaN:NaN".
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(Math.floor(total % 60))}`;
}
