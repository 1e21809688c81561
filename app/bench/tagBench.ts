// The three correction-tag functions on replies of 1,000, 10,000 and 100,000 characters:
// plain text, text with tags, and hostile near-tags. Time per character must stay flat as the
// length grows tenfold (linear), where a quadratic scan would grow tenfold per step.

import { parseCorrections, stripCorrections, stripCorrectionsForDisplay } from '../src/engine/correctionTags';
import { nowNs } from './benchStats';

const LENGTHS = [1_000, 10_000, 100_000];
const MIN_SAMPLE_NS = 40_000_000;

const PLAIN = 'Nice try!  What did you do\n\nafter school today? I think so. ';
const TAGGED = '[CORRECTION] "I goed" → "I went" | Go is irregular. Nice.\nWhat next?\n';
// Each piece fails late or looks like a tag: a missing bar, a hyphen arrow, curly quotes,
// half a keyword, a quote left open to the next piece, and a long gap of white space.
const HOSTILE =
  '[CORRECTION] "a" → "b" [CORRECTION] "a" -> "b" | x [CORRECTION] “a” → “b” | x [CORR ' +
  '[CORRECTION] "open [CORRECTION]        \n       "';

function repeatTo(piece: string, length: number): string {
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

const functions: [string, (text: string) => unknown][] = [
  ['parseCorrections', parseCorrections],
  ['stripCorrections', stripCorrections],
  ['stripCorrectionsForDisplay', stripCorrectionsForDisplay],
];

/** Nanoseconds per call, from as many calls as fit in the sample time. */
function timePerCall(run: () => unknown): number {
  for (let i = 0; i < 20; i += 1) run();
  let calls = 0;
  const started = nowNs();
  let elapsed = 0;
  while (elapsed < MIN_SAMPLE_NS) {
    run();
    calls += 1;
    elapsed = Number(nowNs() - started);
  }
  return elapsed / calls;
}

export function runTagBench(): void {
  console.log(
    '\nCorrection tags: time per call (ns per character); the last column divides ns/char at 100k by 1k',
  );
  const header = ['function', 'reply', ...LENGTHS.map((length) => `${length / 1000}k chars`), 'growth'];
  console.log(header.map((cell, i) => (i < 2 ? cell.padEnd(i === 0 ? 27 : 8) : cell.padStart(20))).join(''));
  for (const [name, fn] of functions) {
    for (const [kind, piece] of [
      ['plain', PLAIN],
      ['tagged', TAGGED],
      ['hostile', HOSTILE],
    ] as const) {
      const perChar = LENGTHS.map((length) => {
        const text = repeatTo(piece, length);
        const ns = timePerCall(() => fn(text));
        return { ns, perChar: ns / length };
      });
      const cells = perChar.map(
        ({ ns, perChar: each }) => `${(ns / 1000).toFixed(1)} µs (${each.toFixed(1)})`,
      );
      const growth = (perChar[2]!.perChar / perChar[0]!.perChar).toFixed(2);
      console.log(
        `${name.padEnd(27)}${kind.padEnd(8)}${cells.map((cell) => cell.padStart(20)).join('')}${`${growth}×`.padStart(20)}`,
      );
    }
  }
}
