import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * The audio platform as it was before the player scheduled by arrival jitter (it applied its
 * 50 ms lead to every chunk) and before the capture resampled with a polyphase filter (it
 * interpolated linearly between filtered samples), read from the repository's history, so the
 * benches measure before and after in one run. `BENCH_BASELINE` names another commit, to weigh a
 * change against the one before it.
 */
export const BASELINE_COMMIT = process.env.BENCH_BASELINE ?? 'fe5481f307563746911bd31458133a0f84e43a05';

/** A module bundled for a page, its exports on `window[globalName]`. */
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

/** A module of the app (a path from the repository's root) bundled for a page. */
export const currentBundle = (path: string, globalName: string): Promise<string> => bundle(join(repoRoot, path), globalName);

/** The same module at the baseline commit, or undefined where the history does not hold it (a shallow clone). */
export async function baselineBundle(path: string, globalName: string): Promise<string | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-baseline-'));
  try {
    const archive = execFileSync('git', ['-C', repoRoot, 'archive', BASELINE_COMMIT, 'app/src/platform'], {
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    return await bundle(join(dir, path), globalName);
  } catch {
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Opens an empty bench page on a loopback origin that the page's own request handler answers
 * (no server listens): the worklets need a secure context. Then adds the bundles to it.
 */
export async function openBenchPage(page: Page, url: string, bundles: string[]): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
  await page.goto(url);
  for (const content of bundles) await page.addScriptTag({ content });
}
