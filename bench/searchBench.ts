// Time of one keystroke's search over large catalogues, as the home tab runs it.
import { performance } from 'node:perf_hooks';

import { doSearch, prepareSearch, toQuery } from '../src/screens/browse/search';
import type { TutorialMap } from '../src/state/records';
import { generateTutorials } from './generatedCatalogue';

/** What a dancer types, one keystroke at a time: a style, a name, a miss and a deletion. */
const TYPED = ['hip hop', 'kenji ito', 'golden-hour', 'zqxv', 'neon lights'];

function keystrokes(): string[] {
  const texts: string[] = [];
  for (const word of TYPED) {
    for (let length = 1; length <= word.length; length++) texts.push(word.slice(0, length));
    for (let length = word.length - 1; length >= 0; length--) texts.push(word.slice(0, length));
  }
  return texts;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** The store freezes what it holds; the search relies on that to read each record once. */
function frozenCatalogue(count: number): TutorialMap {
  const tutorials = generateTutorials(count);
  for (const tutorial of Object.values(tutorials)) Object.freeze(tutorial);
  return Object.freeze(tutorials) as TutorialMap;
}

export function runSearchBench(
  sizes = [1_000, 10_000],
  rounds = Number(process.env.BENCH_SEARCH_ROUNDS ?? 20),
) {
  const typed = keystrokes();
  console.log(
    `search per keystroke (${typed.length} keystrokes × ${rounds} rounds, Node ${process.version})`,
  );
  for (const size of sizes) {
    const tutorials = frozenCatalogue(size);
    // Focusing the field reads every record once, so that the first keystroke need not.
    let start = performance.now();
    prepareSearch(tutorials);
    const prepare = performance.now() - start;
    const cold = frozenCatalogue(size);
    start = performance.now();
    doSearch(cold, toQuery(typed[0]));
    const first = performance.now() - start;
    const times: number[] = [];
    let matched = 0;
    for (let round = 0; round < rounds; round++) {
      for (const text of typed) {
        start = performance.now();
        const result = doSearch(tutorials, toQuery(text));
        times.push(performance.now() - start);
        if (result) matched += Object.keys(result).length;
      }
    }
    times.sort((a, b) => a - b);
    console.log(
      `  ${size} tutorials: median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms, ` +
        `max ${times[times.length - 1].toFixed(2)} ms; reading the catalogue on focus ${prepare.toFixed(1)} ms ` +
        `(a first keystroke without it ${first.toFixed(1)} ms) ` +
        `(${(matched / (rounds * typed.length)).toFixed(0)} matches on average)`,
    );
  }
}

if (require.main === module) runSearchBench();
