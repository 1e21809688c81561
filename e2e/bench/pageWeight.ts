// The weight of a cold sign-in: bytes and requests from an empty cache to Home, and when the
// first text paints, under two network profiles. It measures the app at an earlier commit
// (built from the repository's history) and as it is now, in one run. The earlier commit is
// the one before the app's weight was cut, or the one named: tsx bench/pageWeight.ts COMMIT.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { findChromium } from '../support/chromium.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, field, seen, tap } from '../support/ui.js';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/** The last commit before fonts, icons, compression and caching were seen to. */
const BASELINE_COMMIT = process.argv[2] ?? 'f80b95b';
/** The build `npm start` serves, so the journeys' own build is left alone. */
const webDist = join(repoRoot, 'app', 'dist');

const profiles = [
  { name: '1.6 Mbit/s, 150 ms', downloadBps: 1_600_000, uploadBps: 750_000, latencyMs: 150 },
  { name: '10 Mbit/s, 40 ms', downloadBps: 10_000_000, uploadBps: 5_000_000, latencyMs: 40 },
];

interface Version {
  label: string;
  serverDir: string;
  webDist: string;
  serverArgs?: string[];
}

/** A checkout of the baseline beside this one, with its packages and its web build. */
function baselineVersion(): { version: Version; dispose: () => void } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-weight-'));
  const tree = join(dir, 'tree');
  try {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'add', '--detach', tree, BASELINE_COMMIT], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined; // a shallow clone has no history to build from
  }
  // The baseline builds with its own packages when its lock file differs from this checkout's
  // (a package since removed would be missing); else it shares these, which is quicker.
  const sameLock =
    readFileSync(join(tree, 'package-lock.json'), 'utf8') ===
    readFileSync(join(repoRoot, 'package-lock.json'), 'utf8');
  if (sameLock) {
    for (const folder of ['node_modules', 'app/node_modules', 'server/node_modules', 'e2e/node_modules']) {
      if (existsSync(join(repoRoot, folder))) symlinkSync(join(repoRoot, folder), join(tree, folder));
    }
  } else {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: tree,
      stdio: 'ignore',
    });
  }
  const dist = join(dir, 'dist');
  // Without --clear, Metro would reuse transforms cached for this checkout's routes.
  const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dist], {
    cwd: join(tree, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: '' },
  });
  const dispose = () => {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  if (build.status !== 0) {
    dispose();
    throw new Error('The baseline web build failed.');
  }
  return {
    version: {
      label: `before (${BASELINE_COMMIT})`,
      serverDir: join(tree, 'server'),
      webDist: dist,
      // That commit's backend ran from its sources.
      serverArgs: ['--import', 'tsx', 'src/main.ts'],
    },
    dispose,
  };
}

interface Figures {
  requests: number;
  kilobytes: number;
  /** Up to the moment the sign-in form shows. */
  requestsBeforeSignIn: number;
  kilobytesBeforeSignIn: number;
  firstPaintMs: number;
  signInShownMs: number;
  /** From the tap on Continue to Home. */
  homeShownMs: number;
  /** Frames drawn with nothing on them (neither the splash nor a screen) before the sign-in form. */
  blankFrames: number;
}

async function coldSignIn(version: Version, profile: (typeof profiles)[number]): Promise<Figures> {
  const stack = await startStack(version);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const email = uniqueEmail('weight');
    await apiSignup(stack, 'Weight', email, PASSWORD, 'en');
    const context = await browser.newContext({
      baseURL: stack.baseUrl,
      viewport: { width: 1440, height: 900 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downloadBps / 8,
      uploadThroughput: profile.uploadBps / 8,
    });
    let requests = 0;
    let bytes = 0;
    cdp.on('Network.requestWillBeSent', () => (requests += 1));
    cdp.on(
      'Network.loadingFinished',
      (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength),
    );

    await page.goto('/');
    // Looked for on every frame, so the time and the bytes so far are those of the frame it
    // appears in, not of a later poll (by then route code fetched after it may be counted).
    // A frame whose page holds no text at all (neither the splash nor a screen) is a blank one.
    const [signInShownMs, blankFrames] = await (
      await page.waitForFunction(
        () => {
          const text = document.body?.innerText ?? '';
          const counted = window as unknown as { blankFrames?: number };
          counted.blankFrames = (counted.blankFrames ?? 0) + (document.body && text.trim() === '' ? 1 : 0);
          return text.includes('Welcome back.') ? [performance.now(), counted.blankFrames] : 0;
        },
        undefined,
        { polling: 'raf', timeout: 120_000 },
      )
    ).jsonValue() as [number, number];
    const [requestsBeforeSignIn, kilobytesBeforeSignIn] = [requests, bytes / 1024];
    await seen(page, 'Welcome back.').waitFor();
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    await field(page, 'you@example.com').fill(email);
    // By its type: the placeholder's words differ between versions.
    await page.locator('input[type="password"]').filter({ visible: true }).first().fill(PASSWORD);
    const tappedAt = await page.evaluate(() => performance.now());
    await tap(page, 'Continue');
    await seen(page, 'Learn English').waitFor({ timeout: 120_000 });
    const homeShownMs = (await page.evaluate(() => performance.now())) - tappedAt;
    await page.waitForLoadState('networkidle');
    return {
      requests,
      kilobytes: bytes / 1024,
      requestsBeforeSignIn,
      kilobytesBeforeSignIn,
      firstPaintMs,
      signInShownMs,
      homeShownMs,
      blankFrames,
    };
  } finally {
    await browser.close();
    await stack.dispose();
  }
}

/** Each figure is the median of this many cold sign-ins: one alone varies by tenths of a second. */
const RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function medianColdSignIn(version: Version, profile: (typeof profiles)[number]): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await coldSignIn(version, profile));
  const keys = Object.keys(runs[0]!) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Figures;
}

async function main(): Promise<void> {
  spawnSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  const baseline = baselineVersion();
  const versions: Version[] = [
    ...(baseline ? [baseline.version] : []),
    { label: 'now', serverDir: join(repoRoot, 'server'), webDist },
  ];
  try {
    console.log(`Cold sign-in to Home, empty cache, 1440 x 900, median of ${RUNS}`);
    for (const profile of profiles) {
      for (const version of versions) {
        const f = await medianColdSignIn(version, profile);
        console.log(
          `  ${profile.name.padEnd(18)} ${version.label.padEnd(18)} ${String(f.requests).padStart(3)} requests ` +
            `${f.kilobytes.toFixed(0).padStart(6)} KB (${f.requestsBeforeSignIn}, ` +
            `${f.kilobytesBeforeSignIn.toFixed(0)} KB before sign-in)  first paint ${(f.firstPaintMs / 1000).toFixed(2)} s  ` +
            `sign-in shown ${(f.signInShownMs / 1000).toFixed(2)} s  Home ${(f.homeShownMs / 1000).toFixed(2)} s after Continue  ` +
            `blank frames before it ${f.blankFrames}`,
        );
      }
    }
    if (!baseline) console.log('  (no history to build the baseline from: figures for now only)');
  } finally {
    baseline?.dispose();
  }
}

await main();
