// The launchers' Node.js check. Run with `node --test`.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nodeRefusal } from './requireNode.mjs';

// Version parts compare as numbers from the left, so 24.1.10 passes ">= 24.1.2" although "10"
// sorts before "2" as text.
test('lets through a Node.js at or above the minimum and refuses an older one', () => {
  for (const [range, version, allowed] of [
    ['>=24', '24.0.0', true],
    ['>=24', '26.1.0', true],
    ['>=24', '20.20.2', false],
    ['>=24', '23.11.1', false],
    ['>=22.12', '22.12.0', true],
    ['>=22.12', '22.9.5', false],
    ['>=22.12', '22.20.0', true],
    ['>= 24.1.2', '24.1.10', true],
    ['>= 24.1.2', '24.1.1', false],
  ]) {
    // The message names the row, since the first failing assert ends the loop.
    assert.equal(nodeRefusal(range, version) === null, allowed, `${version} against ${range}`);
  }
});

test('names the minimum and the running version in one line', () => {
  assert.equal(
    nodeRefusal('>=24', '20.20.2'),
    "Kelvaro needs Node.js 24 or newer; this is v20.20.2 (see the README's prerequisites).",
  );
});

test('refuses a range it cannot read rather than letting any Node through', () => {
  // 26.0.0 lies inside this range, yet it has no ">=" form, so the answer is a message instead of
  // null.
  assert.match(nodeRefusal('^24 || ^26', '26.0.0'), /must read ">=VERSION"/);
});
