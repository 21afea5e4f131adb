/** The size that fits inside the bounds with the same proportions; never larger than it was. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

interface PickerAnswer {
  canceled?: boolean;
  uri?: string;
  assets?:
    { uri?: string; type?: string | null; mimeType?: string; width?: number; height?: number }[] | null;
}

/** The picker's direct address, or else the address of the first picked item; none when cancelled. */
export function pickedAddress(answer: PickerAnswer): string | null {
  if (answer.canceled) return null;
  if (typeof answer.uri === 'string' && answer.uri !== '') return answer.uri;
  const first = answer.assets?.[0]?.uri;
  return typeof first === 'string' && first !== '' ? first : null;
}
