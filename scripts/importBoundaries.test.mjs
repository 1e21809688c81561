// The import boundaries catch a planted import in each forbidden direction and let the known
// exceptions through. Run with `node --test`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function boundaryErrors(file, specifier) {
  const [result] = await eslint.lintText(`import * as planted from '${specifier}';\nexport { planted };\n`, {
    filePath: path.join(root, file),
  });
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

const forbidden = [
  ['a screen reads the platform', 'app/src/screens/planted.tsx', '@/platform/clock'],
  ['the engine reads a screen', 'app/src/engine/planted.ts', '@/screens/review'],
  ['the engine reads a component', 'app/src/engine/planted.ts', '../components/MicButton'],
  ['lib reads the engine', 'app/src/lib/planted.ts', '@/engine/conversation'],
  ['the app reads the backend', 'app/src/lib/planted.ts', '../../../server/src/settings'],
  ['the backend reads the app', 'server/src/planted.ts', '../../app/src/lib/routes.js'],
  [
    'the backend reads content only its suites may',
    'server/src/planted.ts',
    '../../app/src/content/contentLists.js',
  ],
];

const allowed = [
  ['a screen reads lib', 'app/src/screens/planted.tsx', '@/lib/routes'],
  ['lib reads the engine records', 'app/src/lib/planted.ts', '@/engine/types'],
  ['the engine reads the platform', 'app/src/engine/planted.ts', '@/platform/clock'],
  ['the backend reads the live model name', 'server/src/planted.ts', '../../app/src/engine/liveModel.js'],
  [
    'a backend suite reads the content rules',
    'server/test/planted.test.ts',
    '../../app/src/content/contentCheck.js',
  ],
];

for (const [name, file, specifier] of forbidden) {
  test(`refused: ${name}`, async () => {
    assert.equal((await boundaryErrors(file, specifier)).length, 1);
  });
}

for (const [name, file, specifier] of allowed) {
  test(`allowed: ${name}`, async () => {
    assert.deepEqual(await boundaryErrors(file, specifier), []);
  });
}
