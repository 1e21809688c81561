/**
 * A load check across the whole stack: the real backend with its database and the simulator at
 * real-time pace, and conversations held at once by a Node client speaking the app's REST calls
 * and live messages. Afterwards every session must hold all its messages, in order, and its end:
 * a correctness check that sets the exit code. The timings are figures only, against a single
 * conversation measured in the same run.
 */
import { storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { recordingPath } from '../support/fixtures.js';
import { startStack, type Stack } from '../support/stack.js';
import { backendPid, cpuMs, peakRssMiB } from './backendProcess.js';
import { percentile, row, spread } from './figures.js';
import { CHUNK_MS, learnerClip } from './learnerClip.js';
import { converse, type ConversationPlan, type ConversationRecord } from './loadClient.js';
import { appVoiceDetection } from './voiceEnd.js';

/**
 * Also sizes the simulator's session limit in main, so a larger load needs no second setting.
 */
const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 50);
const SPOKEN_TURNS = 3;
const SPEECH_SECONDS = 2;
/**
 * Handed out in turn by index, so a round of three covers each language once, a round of one is
 * always English, and the default 50 split into 17 English, 17 Hindi and 16 Sanskrit.
 */
const LANGUAGES = ['en', 'hi', 'sa'] as const;

/**
 * What one batch of simultaneous conversations produced. A conversation ends up either in
 * `records` or, as a line of text, in `failures`, so the two lengths add up to the number started.
 */
interface Round {
  records: ConversationRecord[];
  failures: string[];
  wallMs: number;
  cpuMs: number;
}

// Hindi speech stands in for Sanskrit too: the simulator hears energy, not words.
const clips = {
  en: learnerClip(recordingPath('learner-en'), SPEECH_SECONDS),
  hi: learnerClip(recordingPath('learner-hi'), SPEECH_SECONDS),
};

/**
 * Starts `count` conversations together and returns once the slowest has settled. Rounds must not
 * overlap: the CPU figure is the difference of two readings of the one backend process, so it
 * would take in another round's work.
 */
async function round(stack: Stack, pid: number, count: number): Promise<Round> {
  const plans: ConversationPlan[] = Array.from({ length: count }, (_, i) => {
    const targetLanguage = LANGUAGES[i % LANGUAGES.length]!;
    return {
      baseUrl: stack.baseUrl,
      email: uniqueEmail(`load-${i}`),
      targetLanguage,
      clip: targetLanguage === 'en' ? clips.en : clips.hi,
      spokenTurns: SPOKEN_TURNS,
    };
  });
  const cpuBefore = cpuMs(pid);
  const startedAt = performance.now();
  // allSettled keeps one rejected conversation from hiding the results of the others; its reason
  // becomes a failure line instead.
  const settled = await Promise.allSettled(plans.map(converse));
  const wallMs = performance.now() - startedAt;
  const records: ConversationRecord[] = [];
  const failures: string[] = [];
  settled.forEach((result, i) => {
    if (result.status === 'fulfilled') records.push(result.value);
    else
      failures.push(
        `conversation ${i + 1}: ${result.reason instanceof Error ? result.reason.message : String(result.reason)}`,
      );
  });
  return { records, failures, wallMs, cpuMs: cpuMs(pid) - cpuBefore };
}

/** What the backend stored against what each conversation sent: every message in order, and the end. */
async function verify(stack: Stack, records: readonly ConversationRecord[]): Promise<string[]> {
  // Labels here number the completed records of all rounds in a row, whereas failure lines number
  // within their own round. With nothing failed, the first conversation under load is number 5,
  // after three warm-up ones and the baseline.
  const problems = await Promise.all(
    records.map(async (record, i): Promise<string[]> => {
      const label = `conversation ${i + 1}`;
      // Cut down to four fields in a fixed order, because the comparison below is of JSON text: an
      // extra field or another key order in either side would count as a difference.
      const stored = (await storedMessages(stack, record.token, record.sessionId)).map(
        ({ role, text, order, corrections }) => ({ role, text, order, corrections }),
      );
      const found: string[] = [];
      if (JSON.stringify(stored) !== JSON.stringify(record.expected)) {
        found.push(
          `${label}: stored ${stored.length} messages (orders ${stored.map((m) => m.order).join(',')}) against ${record.expected.length} sent`,
        );
      }
      const session = (await storedSessions(stack, record.token)).find((s) => s.id === record.sessionId);
      // A session that is not found gives undefined on the left, which differs from the recorded
      // end, so the right-hand side is not evaluated without a session.
      if (session?.endedAt !== record.endedAt || session.totalCorrections !== record.totalCorrections) {
        found.push(
          `${label}: end stored as ${session?.endedAt ?? 'nothing'} with ${session?.totalCorrections ?? 'no'} corrections`,
        );
      }
      return found;
    }),
  );
  return problems.flat();
}

/**
 * `count` is the number started, so failed conversations still share in the CPU per conversation.
 * For example, 5000 ms of CPU over 10,000 ms with 50 started prints 50 % of one core and 100 ms
 * each.
 */
function printRound(label: string, figures: Round, count: number): void {
  const latencies = figures.records.flatMap((record) => record.turnLatencies);
  const rest = figures.records.flatMap((record) => record.rest);
  console.log(
    `${label}: ${figures.records.length}/${count} conversations completed in ${(figures.wallMs / 1000).toFixed(1)} s`,
  );
  console.log(row('end of speech → first reply audio', spread(latencies, 'ms', 0)));
  console.log(
    row(
      'REST, every call',
      spread(
        rest.map((call) => call.ms),
        'ms',
      ),
    ),
  );
  // The set keeps first-seen order, so routes print in the order they first occur in the records.
  for (const route of [...new Set(rest.map((call) => call.route))]) {
    console.log(
      row(
        `  ${route}`,
        spread(
          rest.filter((call) => call.route === route).map((call) => call.ms),
          'ms',
        ),
      ),
    );
  }
  console.log(
    row(
      'backend CPU',
      `${(figures.cpuMs / 1000).toFixed(2)} s   ${((100 * figures.cpuMs) / figures.wallMs).toFixed(0)} % of one core   ${(figures.cpuMs / count).toFixed(0)} ms per conversation`,
    ),
  );
}

async function main(): Promise<number> {
  // Ten sessions above the load, 60 by default.
  const stack = await startStack({ env: { SIMULATOR_MAX_SESSIONS: String(CONVERSATIONS + 10) } });
  try {
    const pid = backendPid();
    // One conversation per language first, so the simulator's speech cache is as warm for the
    // baseline as it is under load.
    const warmup = await round(stack, pid, LANGUAGES.length);
    const baseline = await round(stack, pid, 1);
    const load = await round(stack, pid, CONVERSATIONS);
    const rounds = [warmup, baseline, load];
    // The warm-up's timings are not printed, but its failures and stored sessions count towards
    // the result like the others.
    const problems = [
      ...rounds.flatMap((figures) => figures.failures),
      ...(await verify(
        stack,
        rounds.flatMap((figures) => figures.records),
      )),
    ];

    console.log(
      `stack load (real backend on SQLite, simulator at real-time pace, ${SPOKEN_TURNS} spoken turns of ${SPEECH_SECONDS} s each)`,
    );
    console.log(
      `end of speech is the clip's last voiced frame; the simulator then waits ${appVoiceDetection.silenceDurationMs} ms of silence, completed by a ${CHUNK_MS} ms chunk`,
    );
    printRound('1 conversation (baseline)', baseline, 1);
    printRound(`${CONVERSATIONS} conversations at once`, load, CONVERSATIONS);
    // Compares medians over single turns: 2.00 means the typical reply took twice as long under
    // load.
    const ratio = (figures: Round): number =>
      percentile(
        figures.records.flatMap((r) => r.turnLatencies),
        50,
      );
    console.log(row('turn latency ratio p50 load / baseline', (ratio(load) / ratio(baseline)).toFixed(2)));
    console.log(row('backend peak RSS', `${peakRssMiB(pid).toFixed(0)} MiB`));

    const sessions = rounds.reduce((count, figures) => count + figures.records.length, 0);
    if (problems.length === 0) {
      console.log(
        `PASS: ${sessions} sessions hold all ${SPOKEN_TURNS * 2 + 1} messages in order and their end`,
      );
      // Returned rather than exiting here, so that the finally block can dispose of the stack
      // first.
      return 0;
    }
    console.log(`FAIL: ${problems.length} problems`);
    problems.forEach((problem) => console.log(`  ${problem}`));
    return 1;
  } finally {
    await stack.dispose();
  }
}

process.exitCode = await main();
