// A checkout of an earlier commit beside this one, for benchmarks that measure before and after
// in one run: git builds it from the repository's history.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = resolve(serverDir, '..');

/**
 * The commit's server folder, with this checkout's copies of `benchFiles` (bench/…) so the
 * baseline is driven as this checkout is. It shares this checkout's packages when its lock
 * file is the same, and installs its own when not (a package since removed would be missing).
 * Undefined when there is no history to build from, as in a shallow clone.
 */
export function baselineServerDir(
  commit: string,
  benchFiles: string[],
): { dir: string; dispose: () => void } | undefined {
  const parent = mkdtempSync(join(os.tmpdir(), 'kelvaro-baseline-'));
  const tree = join(parent, 'tree');
  const dispose = () => {
    if (existsSync(tree))
      execFileSync('git', ['-C', repoRoot, 'worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(parent, { recursive: true, force: true });
  };
  try {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'add', '--detach', tree, commit], { stdio: 'ignore' });
  } catch {
    rmSync(parent, { recursive: true, force: true });
    return undefined;
  }
  const sameLock =
    readFileSync(join(tree, 'package-lock.json'), 'utf8') ===
    readFileSync(join(repoRoot, 'package-lock.json'), 'utf8');
  if (sameLock) {
    for (const folder of ['node_modules', 'server/node_modules']) {
      if (existsSync(join(repoRoot, folder))) symlinkSync(join(repoRoot, folder), join(tree, folder));
    }
  } else {
    execFileSync(
      'npm',
      ['ci', '--no-audit', '--no-fund', '--prefer-offline', '-w', 'server', '--include-workspace-root'],
      {
        cwd: tree,
        stdio: 'ignore',
      },
    );
  }
  for (const file of benchFiles)
    copyFileSync(join(serverDir, 'bench', file), join(tree, 'server', 'bench', file));
  return { dir: join(tree, 'server'), dispose };
}
