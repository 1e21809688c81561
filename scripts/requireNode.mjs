// Stops a launcher on a Node.js older than package.json's engines asks for, with one line.
// It uses nothing but Node's own modules, so it works before the dependencies are installed.
import { readFileSync } from 'node:fs';

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** The refusal for running `version` where `range` (of the form ">=MAJOR[.MINOR[.PATCH]]") is asked, or null. */
export function nodeRefusal(range, version) {
  const minimum = /^>=\s*(\d+(?:\.\d+){0,2})$/.exec(range.trim())?.[1];
  if (!minimum) return `package.json's engines.node must read ">=VERSION", not "${range}".`;
  const want = parts(minimum);
  const have = parts(version);
  for (let i = 0; i < want.length; i++) {
    if ((have[i] ?? 0) > want[i]) return null;
    if ((have[i] ?? 0) < want[i]) {
      return `Kelvaro needs Node.js ${minimum} or newer; this is ${version.replace(/^v?/, 'v')} (see the README's prerequisites).`;
    }
  }
  return null;
}

export function requireNode() {
  const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const refusal = nodeRefusal(engines.node, process.versions.node);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}
