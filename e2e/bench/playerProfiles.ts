/**
 * The coach-audio player in Chromium under network-like arrival profiles. Each profile's chunks
 * (a steady tone) are handed to the app's real player, and to the player as it was before it
 * scheduled by arrival jitter, at the same moments in one page; an AudioWorklet on each
 * player's output reports what was rendered. Prints gaps, clicks, first-sound latency, the
 * lead (audio queued ahead of the clock as each chunk arrives) and whether the conversation's
 * microphone reopen still comes after the audio actually played. Figures only.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { reopenDelayMs } from '../../app/src/engine/reopenDelay.js';
import { findChromium } from '../support/chromium.js';
import { arrivalProfiles, type ArrivalProfile } from './arrivalProfiles.js';
import { mean, percentile, row, sum } from './figures.js';
import {
  OUTPUT_TAP_NAME,
  OUTPUT_TAP_SOURCE,
  TONE_AMPLITUDE,
  TONE_HZ,
} from './outputTap.js';
import { BASELINE_COMMIT, baselineBundle, bundleForPage, currentBundle, openBenchPage } from './pageBundles.js';
import type { PlayerRun, ProfileRun, ReplayArgs } from './playerPage.js';

const PROFILE_SECONDS = Number(process.env.BENCH_PROFILE_SECONDS ?? 60);
/** Silences shorter than this are the tone crossing zero, not gaps. */
const MIN_GAP_SECONDS = 0.0005;
const RATE = 24000;
const PLAYER = 'app/src/platform/scheduledPcmPlayer.ts';
const PAGE_URL = 'http://127.0.0.1:19299/';

interface ReplyFigures {
  firstSoundMs: number;
  gapsMs: number[];
  clicks: number;
  /** How long after the audio actually played the conversation would reopen the microphone. */
  reopenMarginMs: number;
}

function replyFigures(run: PlayerRun): ReplyFigures[] {
  const silences = run.events.filter((e) => e.kind === 'silence').sort((a, b) => a.from - b.from);
  const clicks = run.events.filter((e) => e.kind === 'click').map((e) => e.at);
  const replies = [...new Set(run.writes.map((w) => w.reply))];
  return replies.map((reply, i) => {
    const writes = run.writes.filter((w) => w.reply === reply);
    const begin = writes[0]!.clock;
    const next = run.writes.find((w) => w.reply === replies[i + 1])?.clock ?? Infinity;
    const opening = silences.find((s) => s.to > begin);
    const firstSound = opening && opening.from <= begin ? opening.to : begin;
    const closing = silences.find((s) => s.from >= firstSound && s.to >= next);
    const end = closing?.from ?? Infinity;
    const gapsMs = silences
      .filter((s) => s.from >= firstSound && s.to <= end && s.to - s.from >= MIN_GAP_SECONDS)
      .filter((s) => s !== closing)
      .map((s) => (s.to - s.from) * 1000);
    const last = writes[writes.length - 1]!;
    const played = Number.isFinite(end) ? end : last.when + last.ms / 1000;
    // The turn completes with its last chunk; the delay counts from there.
    const reopenAt =
      last.clock +
      reopenDelayMs(
        writes.map((w) => new Uint8Array((RATE / 1000) * 2 * w.ms)),
        (last.clock - begin) * 1000,
        last.queuedMs,
      ) /
        1000;
    return {
      firstSoundMs: (firstSound - begin) * 1000,
      gapsMs,
      clicks: clicks.filter((at) => at >= begin && at < next).length,
      reopenMarginMs: (reopenAt - played) * 1000,
    };
  });
}

function printPlayer(label: string, run: PlayerRun, audioMinutes: number): void {
  const replies = replyFigures(run);
  const gaps = replies.flatMap((r) => r.gapsMs);
  const leads = run.writes.map((w) => (w.when - w.clock) * 1000);
  const first = replies.map((r) => r.firstSoundMs);
  const perMinute = (value: number): string => (value / audioMinutes).toFixed(1);
  console.log(
    row(
      label,
      `gaps/min ${perMinute(gaps.length).padStart(5)} (${perMinute(sum(gaps)).padStart(6)} ms, largest ${(gaps.length ? Math.max(...gaps) : 0).toFixed(1)})` +
        `   clicks ${String(sum(replies.map((r) => r.clicks))).padStart(3)}` +
        `   first sound p50 ${percentile(first, 50).toFixed(0)} max ${Math.max(...first).toFixed(0)} ms` +
        `   lead p50 ${percentile(leads, 50).toFixed(0)} max ${Math.max(...leads).toFixed(0)} ms` +
        `   reopen after played ≥ ${Math.min(...replies.map((r) => r.reopenMarginMs)).toFixed(0)} ms`,
    ),
  );
}

/** The lead over time, as the mean of each tenth of the profile. */
function leadOverTime(run: PlayerRun): string {
  const begin = run.writes[0]!.clock;
  const span = run.writes[run.writes.length - 1]!.clock - begin;
  const parts = Array.from({ length: 10 }, (_, k) =>
    run.writes
      .filter((w) => Math.min(9, Math.floor(((w.clock - begin) / span) * 10)) === k)
      .map((w) => (w.when - w.clock) * 1000),
  );
  return parts.map((leads) => mean(leads).toFixed(0)).join(' ');
}

interface PageGlobals {
  kelvaroPlayerPage: { replayInPage(args: ReplayArgs): Promise<ProfileRun> };
}

async function runProfile(page: Page, profile: ArrivalProfile, players: string[]): Promise<ProfileRun> {
  return page.evaluate((args: ReplayArgs) => (window as unknown as PageGlobals).kelvaroPlayerPage.replayInPage(args), {
    arrivals: profile.arrivals,
    players,
    tapSource: OUTPUT_TAP_SOURCE,
    tapName: OUTPUT_TAP_NAME,
    rate: RATE,
    toneHz: TONE_HZ,
    amplitude: TONE_AMPLITUDE,
  });
}

async function main(): Promise<void> {
  const current = await currentBundle(PLAYER, 'kelvaroPlayer');
  const baseline = await baselineBundle(PLAYER, 'kelvaroBaselinePlayer');
  const players = baseline ? ['kelvaroBaselinePlayer', 'kelvaroPlayer'] : ['kelvaroPlayer'];
  const labels: Record<string, string> = {
    kelvaroBaselinePlayer: `  before (${BASELINE_COMMIT.slice(0, 7)})`,
    kelvaroPlayer: '  after (this tree)',
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-timer-throttling'],
  });
  const recorded: Record<string, [number, number, number][]> = {};
  try {
    const page = await browser.newPage();
    const pageBundle = await bundleForPage('playerPage.ts', 'kelvaroPlayerPage');
    await openBenchPage(page, PAGE_URL, [pageBundle, current, ...(baseline ? [baseline] : [])]);
    console.log(
      `coach-audio player in Chromium under arrival profiles (${RATE / 1000} kHz tone, ${PROFILE_SECONDS} s of audio each; ` +
        `before and after fed the same chunks at the same moments in one page)`,
    );
    if (!baseline) console.log(`  note: commit ${BASELINE_COMMIT} is not in this clone's history, so only the current player runs`);
    for (const profile of arrivalProfiles(PROFILE_SECONDS)) {
      const result = await runProfile(page, profile, players);
      const audioMinutes = sum(profile.arrivals.map((a) => a.ms)) / 60_000;
      console.log(`${profile.name}`);
      for (const name of players) printPlayer(labels[name]!, result.runs[name]!, audioMinutes);
      if (profile.arrivals.every((a) => a.reply === 0)) {
        for (const name of players) console.log(row(`${labels[name]} lead by tenth of the reply`, `${leadOverTime(result.runs[name]!)} ms`));
      }
      recorded[profile.name] = profile.arrivals.map((a, i) => [Math.round(result.handedAt[i]! * 10) / 10, a.ms, a.reply]);
    }
  } finally {
    await browser.close();
  }
  // The moments the page handed each chunk over, as the player's unit tests replay them.
  const out = process.env.BENCH_RECORD_ARRIVALS;
  if (out) {
    const lines = Object.entries(recorded).map(([name, arrivals]) => `  ${JSON.stringify(name)}: ${JSON.stringify(arrivals)}`);
    writeFileSync(out, `{\n${lines.join(',\n')}\n}\n`);
  }
}

await main();
