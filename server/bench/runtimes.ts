// The message store bench (bench/messages.ts) on an older Node.js against the one running this
// script, in one run and on the same code: a checkout of the last commit that ran on Node 20,
// its packages installed with the older Node and then rebuilt for this one (each native addon
// against that Node's own headers). This checkout's figures on this Node follow.
// Run: tsx bench/runtimes.ts OLDER_NODE [COMMIT]   (DATABASE_URL picks PostgreSQL)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const olderNode = process.argv[2];
if (!olderNode) {
  console.error('Usage: tsx bench/runtimes.ts OLDER_NODE [COMMIT]');
  process.exit(1);
}
/** The last commit before the move to Node 24 (better-sqlite3 12, which builds on Node 20). */
const BASELINE_COMMIT = process.argv[3] ?? '5985518';
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = path.join(serverDir, '..');

/** PATH and headers for running npm and node-gyp with this node. */
function envFor(node: string): NodeJS.ProcessEnv {
  const prefix = path.dirname(path.dirname(node));
  return {
    ...process.env,
    PATH: `${path.dirname(node)}${path.delimiter}${process.env.PATH}`,
    ...(existsSync(path.join(prefix, 'include', 'node')) ? { npm_config_nodedir: prefix } : {}),
  };
}

function npm(args: string[], cwd: string, node: string): void {
  execFileSync('npm', [...args, '--no-audit', '--no-fund'], {
    cwd,
    env: envFor(node),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function storeBench(label: string, node: string, dir: string): void {
  const version = execFileSync(node, ['--version'], { encoding: 'utf8' }).trim();
  console.log(`\n${label} on Node ${version}`);
  const run = spawnSync(node, ['--import', 'tsx', 'bench/messages.ts'], {
    cwd: dir,
    env: envFor(node),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`${label} on Node ${version} failed`);
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-runtimes-'));
const tree = path.join(scratch, 'tree');
execFileSync('git', ['-C', repoRoot, 'worktree', 'add', '--detach', tree, BASELINE_COMMIT], {
  stdio: 'ignore',
});
try {
  const baselineServer = path.join(tree, 'server');
  npm(['ci', '--workspace', 'server', '--include-workspace-root=false', '--prefer-offline'], tree, olderNode);
  storeBench(`${BASELINE_COMMIT}`, olderNode, baselineServer);
  npm(['rebuild', 'better-sqlite3'], tree, process.execPath);
  storeBench(`${BASELINE_COMMIT}`, process.execPath, baselineServer);
  storeBench('this checkout', process.execPath, serverDir);
} finally {
  execFileSync('git', ['-C', repoRoot, 'worktree', 'remove', '--force', tree], { stdio: 'ignore' });
  rmSync(scratch, { recursive: true, force: true });
}
