// The import boundaries catch a planted import in each forbidden direction and let the allowed
// ones through. Run with `node --test`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Runs from the repository root, so the lint finds the real eslint.config.mjs and the cases check
 * the rules the lint run uses, not a copy.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a one-import module held in memory as if it were saved at `file`, and answers the boundary
 * violations alone. The importing file need not exist, as its path only selects the config entries
 * and the zone. The specifier must resolve to a real module, though: the rule passes over an
 * import it cannot resolve, so after a move a refused case would fail and an allowed case would
 * pass without testing anything.
 */
async function boundaryErrors(file, specifier) {
  // One text in gives one result out. The re-export keeps the import in use, so the planted module
  // is plain valid code.
  const [result] = await eslint.lintText(`import * as planted from '${specifier}';\nexport { planted };\n`, {
    filePath: path.join(root, file),
  });
  // Other rules may object to the planted module as well; only this rule's reports count toward a
  // case.
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

// [what is planted, the importing file, the import, whether the boundaries refuse it]
const cases = [
  ['a screen reads the platform', 'app/src/screens/planted.tsx', '@/platform/clock', true],
  ['the engine reads a screen', 'app/src/engine/planted.ts', '@/screens/review', true],
  ['the engine reads a component', 'app/src/engine/planted.ts', '../components/MicButton', true],
  ['the engine reads a hook', 'app/src/engine/planted.ts', '@/hooks/useApi', true],
  ['the engine reads a view model', 'app/src/engine/planted.ts', '@/views/summary', true],
  ['the engine reads React', 'app/src/engine/planted.ts', 'react', true],
  ['a view model reads a device service', 'app/src/views/planted.ts', '@/platform/secureStorage', true],
  ['a view model reads a component', 'app/src/views/planted.ts', '@/components/Icon', true],
  ['a view model reads a hook', 'app/src/views/planted.ts', '../hooks/useApi', true],
  ['a view model reads React', 'app/src/views/planted.ts', 'react', true],
  ['a view model reads the native toolkit', 'app/src/views/planted.ts', 'react-native', true],
  ['a hook reads a component', 'app/src/hooks/planted.ts', '@/components/LoadView', true],
  ['a hook reads a screen', 'app/src/hooks/planted.ts', '@/screens/review', true],
  ['lib reads the engine', 'app/src/lib/planted.ts', '@/engine/conversation', true],
  ['lib reads the engine records', 'app/src/lib/planted.ts', '@/engine/types', true],
  ['lib reads a view model', 'app/src/lib/planted.ts', '@/views/history', true],
  ['lib reads a hook', 'app/src/lib/planted.ts', '@/hooks/useLatest', true],
  ['the app reads the backend', 'app/src/lib/planted.ts', '../../../server/src/settings', true],
  ['the backend reads the app', 'server/src/planted.ts', '../../app/src/lib/routes.js', true],
  [
    'a backend bench reads the app',
    'server/bench/planted.ts',
    '../../app/src/content/contentLists.js',
    true,
  ],
  ['a screen reads lib', 'app/src/screens/planted.tsx', '@/lib/routes', false],
  ['a screen reads a hook', 'app/src/screens/planted.tsx', '@/hooks/useApi', false],
  ['a screen reads a view model', 'app/src/screens/planted.tsx', '@/views/history', false],
  ['a view model reads the engine records', 'app/src/views/planted.ts', '@/engine/types', false],
  ['a view model reads lib', 'app/src/views/planted.ts', '@/lib/dates', false],
  ['a view model defaults to the system clock', 'app/src/views/planted.ts', '@/platform/clock', false],
  ['a hook reads the platform', 'app/src/hooks/planted.ts', '@/platform/clock', false],
  [
    'a hook reads the engine and a view model',
    'app/src/hooks/planted.ts',
    '@/views/conversationNotebook',
    false,
  ],
  ['the engine reads the platform', 'app/src/engine/planted.ts', '@/platform/clock', false],
  [
    'the backend reads the live setup of the app',
    'server/src/planted.ts',
    '../../app/src/engine/liveMessages.js',
    true,
  ],
  ['the contract reads the app', 'contract/src/planted.ts', '../../app/src/lib/routes', true],
  ['the contract reads the backend', 'contract/src/planted.ts', '../../server/src/limits.js', true],
  ['the app reads the contract', 'app/src/lib/planted.ts', '@kelvaro/contract', false],
  ['the backend reads the contract', 'server/src/planted.ts', '@kelvaro/contract', false],
  [
    'a backend suite reads the content rules',
    'server/test/planted.test.ts',
    '../../app/src/content/contentCheck.js',
    true,
  ],
  [
    'a backend suite reads the app setup message',
    'server/test/live/planted.test.ts',
    '../../../app/src/engine/liveMessages.js',
    true,
  ],
];

// Registers one test per row and demands exactly one report for a refusal, since the rule reports
// once for each restricted folder that matches. '@/platform/secureStorage' from a view model
// matches the platform zone and gives 1; '@/platform/clock' matches it too, but is listed in that
// zone's `except`, and gives 0. Two zones that both forbid the same import would give 2 and fail
// the row, so keep them disjoint.
for (const [name, file, specifier, refused] of cases) {
  test(`${refused ? 'refused' : 'allowed'}: ${name}`, async () => {
    assert.equal((await boundaryErrors(file, specifier)).length, refused ? 1 : 0);
  });
}
