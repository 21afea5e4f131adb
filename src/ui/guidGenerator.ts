/** Four hex digits: 65536 × (1 + r) always has five, the first being the 1 that is dropped. */
const group = () =>
  Math.floor(65536 * (1 + Math.random()))
    .toString(16)
    .substring(1);

/**
 * A random 8-4-4-4-12 lowercase hexadecimal identifier for a recording. It has no version or variant
 * digits and is not guaranteed unique.
 */
export function guidGenerator(): string {
  return `${group()}${group()}-${group()}-${group()}-${group()}-${group()}${group()}${group()}`;
}
