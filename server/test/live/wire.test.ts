/*
 * Tests the limits on how many values and how many nesting levels a client message may hold, just
 * inside and just outside each. Punctuation within a quoted string must not count towards either
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_VALUES, parseClientMessage } from '../../src/live/simulator/wire.js';

describe('the cost of a client message is bounded before it is parsed', () => {
  const text = (value: string) => JSON.stringify({ realtime_input: { text: value } });
  // A depth of 3 gives `[[[]]]`. The object wrapped around it in the cases below is one level
  // itself, so MAX_MESSAGE_DEPTH - 1 brackets reach the limit exactly.
  const brackets = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // In the value cases `realtime_input` itself takes one place, so MAX_MESSAGE_VALUES - 1 fields
  // inside it are the most that pass.
  it.each([
    ['separators and brackets inside a text', text(`a "quoted" {[:,]} run ${':,[{'.repeat(5_000)}`), true],
    ['escaped quotes that do not end the text', text(`\\" ${'\\":,'.repeat(3_000)}`), true],
    ['as many values as allowed', JSON.stringify({ realtime_input: Object.fromEntries(Array.from({ length: MAX_MESSAGE_VALUES - 1 }, (_, i) => [`k_${i}`, i])) }), true],
    ['one value more', JSON.stringify({ realtime_input: Object.fromEntries(Array.from({ length: MAX_MESSAGE_VALUES }, (_, i) => [`k_${i}`, i])) }), false],
    ['array elements beyond the limit', JSON.stringify({ a: Array.from({ length: MAX_MESSAGE_VALUES + 2 }, () => 0) }), false],
    ['nesting as deep as allowed', `{"a":${brackets(MAX_MESSAGE_DEPTH - 1)}}`, true],
    ['nesting one level deeper', `{"a":${brackets(MAX_MESSAGE_DEPTH)}}`, false],
  ])('%s', (_name, raw, accepted) => {
    expect(parseClientMessage(raw).ok).toBe(accepted);
  });

  it('still reads a text full of separators as the text it is', () => {
    const said = `a "quoted" {[:,]} run`;
    expect(parseClientMessage(text(said))).toEqual({ ok: true, inputs: [{ kind: 'text', text: said }] });
  });
});
