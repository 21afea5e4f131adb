// Writes the run's figures to docs/benchmarks.md: when, on what machine, and each figure beside
// its baseline from the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';
import type { Figure } from './browserBench';

export interface Section {
  title: string;
  /** What the figures time and against what, in a sentence or two. */
  about: string;
  figures?: Figure[];
  /** Lines another bench printed, kept as they are. */
  text?: string;
}

/**
 * One decimal below 100 and none from there on: 12.34 ms becomes "12.3 ms" and 1234 ms "1,234 ms".
 * The digits are chosen before rounding, so 99.96 ms reads "100.0 ms".
 */
const format = (value: number, unit: string) => {
  const digits = Math.abs(value) >= 100 || unit === '' || unit === 'rows' ? 0 : 1;
  const number = value.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return unit === '' ? number : `${number} ${unit}`;
};

function table(figures: Figure[]): string {
  const lines = [
    '| Measure | Mova | Baseline | Ratio | Goal | Met |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const figure of figures) {
    const baseline =
      figure.baseline === undefined
        ? ''
        : `${format(figure.baseline, figure.unit)}${figure.baselineName ? ` (${figure.baselineName})` : ''}`;
    // Value over baseline, so 50 against 40 reads 1.25×. A baseline of zero is still shown in its
    // own column but gets no ratio, which avoids dividing by zero.
    const ratio = figure.baseline ? `${(figure.value / figure.baseline).toFixed(2)}×` : '';
    // A figure without a goal leaves the cell blank, so it can't be mistaken for a missed one.
    const met = figure.met === undefined ? '' : figure.met ? 'yes' : 'no';
    lines.push(
      `| ${figure.name} | ${format(figure.value, figure.unit)} | ${baseline} | ${ratio} | ${figure.goal ?? ''} | ${met} |`,
    );
  }
  return lines.join('\n');
}

function chromiumVersion(): string {
  // The version is only a detail of the report, so a browser that can't be found or started falls
  // back to the bare name and doesn't lose the run's figures.
  try {
    return execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'Chromium';
  }
}

/** The machine, as far as it matters to the figures. */
export function machine(): string {
  const cores = cpus();
  return (
    `${cores.length} × ${cores[0]?.model.trim() ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ` +
    `Linux ${release()}, Node ${process.version}, ${chromiumVersion()}`
  );
}

export function writeReport(
  sections: Section[],
  startedAt: Date,
  path = join(__dirname, '..', 'docs', 'benchmarks.md'),
) {
  const parts = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` (`bench/run.ts`); the figures of one run on one machine. The machine',
    'may be shared with other work, so absolute times are noisy: that is why each figure stands beside',
    'a baseline measured in the same run. Nothing here is asserted by `npm test`.',
    '',
    `- Date: ${startedAt.toISOString().slice(0, 10)}`,
    `- Machine: ${machine()}`,
    '',
  ];
  for (const section of sections) {
    parts.push(`## ${section.title}`, '', section.about, '');
    // An empty list is skipped like a missing one, as it would print a table with headings and no
    // rows.
    if (section.figures?.length) parts.push(table(section.figures), '');
    if (section.text) parts.push(section.text.trim(), '');
  }
  mkdirSync(join(path, '..'), { recursive: true });
  // Replaces the whole previous report. Trimming drops the blank line after the last section, so
  // the file ends in exactly one newline.
  writeFileSync(path, `${parts.join('\n').trim()}\n`);
  return path;
}

/** Runs `bench` and keeps what it prints, for a section of the report. */
export async function printed(bench: () => Promise<unknown>): Promise<string> {
  const lines: string[] = [];
  const log = console.log;
  // console.log is replaced for the whole process, so benches have to be captured one at a time.
  // Lines still reach the terminal as they come, while the kept copy turns each value into text
  // with String.
  console.log = (...values: unknown[]) => {
    lines.push(values.map(String).join(' '));
    log(...values);
  };
  try {
    await bench();
  } finally {
    // Restored even when the bench throws, or later output would still go through the capturing
    // function.
    console.log = log;
  }
  return lines.join('\n');
}
