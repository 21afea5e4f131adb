/*
 * Builds a 20-character key from eight base-64 digits of the millisecond time and twelve random
 * digits. The last time and digits are module state shared by all calls. When the clock has not
 * moved on, or has gone back, the old time is kept and the digits are raised by one instead of
 * drawn again.
 */
import { randomInt } from 'node:crypto';

// Keys sort by creation time, like the database's own push keys.
const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = 0;
let lastRandom: number[] = [];

export function pushKey(now: number = Date.now()): string {
  const sameTime = now <= lastTime;
  const time = sameTime ? lastTime : now;
  let timeChars = '';
  let rest = time;
  for (let i = 0; i < 8; i++) {
    timeChars = alphabet[rest % 64] + timeChars;
    rest = Math.floor(rest / 64);
  }
  if (sameTime) {
    let i = 11;
    // Carries like an odometer: digits ending 5, 63 become 6, 0.
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i--;
    }
    if (i >= 0) lastRandom[i]++;
  } else {
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  }
  lastTime = time;
  return timeChars + lastRandom.map((n) => alphabet[n]).join('');
}
