import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const PLAYER = 'app/src/platform/scheduledPcmPlayer.ts';

/**
 * The player as it was before it scheduled by arrival jitter (it applied its 50 ms lead to every
 * chunk), read from the repository's history, so the bench can measure both in one run.
 */
export const BASELINE_PLAYER_COMMIT = 'fe5481f307563746911bd31458133a0f84e43a05';

/** The player module bundled for a page, exposing `createAudioTrackPlayer` on `window[globalName]`. */
async function bundle(entry: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** A module of this folder bundled for the bench page. */
export const bundleForPage = (file: string, globalName: string): Promise<string> =>
  bundle(fileURLToPath(new URL(file, import.meta.url)), globalName);

export const currentPlayerBundle = (globalName: string): Promise<string> => bundle(join(repoRoot, PLAYER), globalName);

/** The baseline player bundled, or undefined where the history does not hold it (a shallow clone). */
export async function baselinePlayerBundle(globalName: string): Promise<string | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-baseline-player-'));
  try {
    const archive = execFileSync('git', ['-C', repoRoot, 'archive', BASELINE_PLAYER_COMMIT, 'app/src/platform'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    return await bundle(join(dir, PLAYER), globalName);
  } catch {
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
