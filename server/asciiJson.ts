import type { Json } from '../functions/jsonTree';

const BEYOND_ASCII = /[\u0080-\uffff]/g;
const escaped = (character: string) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

/**
 * JSON text with every character beyond ASCII written as its "\u" escape: the same value for
 * every reader, but a browser turns an answer that is ASCII throughout into text several times
 * faster, which a catalogue of many megabytes with a few accents in it makes felt. A pair of
 * UTF-16 halves comes out as two escapes, which JSON reads back as the one character.
 */
export function asciiJson(value: Json): string {
  return JSON.stringify(value).replace(BEYOND_ASCII, escaped);
}
