/** Four hex digits: 65536 × (1 + r) always has five, the first being the 1 that is dropped. */
const group = (random: () => number) =>
  Math.floor(65536 * (1 + random()))
    .toString(16)
    .substring(1);

/**
 * A random 8-4-4-4-12 lowercase hexadecimal identifier for a recording. It has no version or variant
 * digits and is not guaranteed unique.
 */
export function guidGenerator(random: () => number = Math.random): string {
  const g = () => group(random);
  return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
}
