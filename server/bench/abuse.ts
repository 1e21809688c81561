/**
 * The abuse cases, each run against the backend at an earlier commit (built from the
 * repository's history) and as it is now, in one run: tsx bench/abuse.ts [COMMIT [CASE]], CASE
 * being part of a case's name to run that case alone. Each row prints its figure before and after.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { APP_SETUP, GREETING_REQUEST } from '../test/live/appSetup.js';
import {
  type Backend,
  PASSWORD,
  account,
  api,
  emails,
  percentile,
  sleep,
  startBackend,
  steadyLatencies,
  thisServerDir,
} from './backendProcess.js';

/** The last commit before these cases were mended. */
const BASELINE_COMMIT = process.argv[2] ?? '62d4e1a';
const repoRoot = resolve(thisServerDir, '..');

/**
 * serverDir becomes the working directory startBackend launches from, so the same case can drive
 * either version's sources.
 */
type Version = { label: string; serverDir: string };

/** A checkout of the baseline beside this one, with its packages. */
function baselineVersion(): { version: Version; dispose: () => void } | undefined {
  // The worktree goes one level below the temporary folder, so deleting that folder also clears
  // whatever git leaves behind.
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-abuse-'));
  const tree = join(dir, 'tree');
  try {
    // --detach checks the commit out without making or moving a branch. A failure here, such as an
    // unknown commit, lands in the catch, and the run goes on without a baseline.
    execFileSync('git', ['-C', repoRoot, 'worktree', 'add', '--detach', tree, BASELINE_COMMIT], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined; // a shallow clone has no history to run
  }
  // Git removes the worktree first so that the repository drops its record of it; deleting the
  // folder alone would leave a stale entry. --force is needed where the tree holds untracked or
  // changed files.
  const dispose = () => {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  // The baseline shares this checkout's packages when its lock file is the same; else it installs
  // its own, its native module built for the Node that runs it.
  const sameLock = readFileSync(join(tree, 'package-lock.json'), 'utf8') === readFileSync(join(repoRoot, 'package-lock.json'), 'utf8');
  if (sameLock) {
    // The links point at this checkout's own packages. Removing the tree unlinks them without
    // following them, so the packages here stay in place.
    for (const folder of ['node_modules', 'server/node_modules', 'contract/node_modules']) {
      if (existsSync(join(repoRoot, folder))) symlinkSync(join(repoRoot, folder), join(tree, folder));
    }
  } else {
    // --ignore-scripts skips the install step that would set up better-sqlite3's native module, so
    // the rebuild on the next line has to follow.
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--ignore-scripts'], { cwd: tree, stdio: 'ignore' });
    execFileSync('npm', ['rebuild', 'better-sqlite3', '--build-from-source'], { cwd: tree, stdio: 'ignore' });
  }
  return { version: { label: `before (${BASELINE_COMMIT})`, serverDir: join(tree, 'server') }, dispose };
}

/** The peak memory of a backend's process so far, in MiB (Linux). */
function peakMiB(backend: Backend): number {
  // VmHWM is the process's high-water mark in kB, so it does not fall when memory is released:
  // 204800 kB reads as 200 MiB. A missing entry gives NaN.
  const status = readFileSync(`/proc/${backend.child.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Small values keep two decimals: 3.456 prints as "3.46 ms" and 123.4 as "123 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/** Opens a live socket with this instruction and answers how long its greeting took to start. */
async function greetingTime(backend: Backend, token: string, instruction: string): Promise<string> {
  const { json } = await api(backend, 'GET', '/gemini/connect', undefined, token);
  const socket = new WebSocket(String(json.url));
  await new Promise((resolve) => socket.once('open', resolve));
  // The clock starts once the socket is open, so the figure covers the setup, the greeting request
  // and the wait for the first model turn, but not the connection.
  const start = performance.now();
  // Three endings race and the first to resolve wins: audio, 30 seconds without any, or a close
  // with its code and reason. The listeners are in place before the setup is sent, so a quick
  // reply is not missed.
  const outcome = new Promise<string>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { setupComplete?: object; serverContent?: { modelTurn?: object } };
      if (message.setupComplete) socket.send(JSON.stringify({ realtimeInput: { text: GREETING_REQUEST } }));
      if (message.serverContent?.modelTurn) resolve(`first greeting audio after ${ms(performance.now() - start)}`);
    });
    setTimeout(() => resolve('no greeting audio within 30 s'), 30_000);
    socket.once('close', (code, reason) => resolve(`closed ${code} "${reason.toString()}" after ${ms(performance.now() - start)}`));
  });
  // The spread keeps the app's other settings and swaps in the instruction as a plain string,
  // where APP_SETUP itself holds an object with parts.
  socket.send(JSON.stringify({ setup: { ...APP_SETUP.setup, systemInstruction: instruction } }));
  const answer = await outcome;
  socket.close();
  return answer;
}

/**
 * Puts one line between the two headings that frame review items, so a case can shape a single
 * item and leave the rest of the instruction alone.
 */
const review = (line: string) =>
  `You are a friendly conversation partner and coach for English. Quick note —\nREVIEW ITEMS:\n${line}\nREVIEW RULES:`;

/**
 * env is laid over startBackend's very high limits, so a case can set the budgets it wants to
 * measure. run returns the text of its row.
 */
type Case = { name: string; env?: Record<string, string>; run(backend: Backend): Promise<string> };

/** Stands in for Google's token endpoint, counting what it mints. */
async function tokenStandIn(): Promise<{ url: string; minted: () => number; close: () => void }> {
  let minted = 0;
  const server = createServer((request, response) => {
    // The body is not needed, but it must be drained: without resume() the 'end' event would not
    // fire and the request would go unanswered.
    request.resume();
    request.on('end', () => {
      minted++;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ name: `auth_tokens/bench-${minted}` }));
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, minted: () => minted, close: () => server.close() };
}

/**
 * Together with TRUST_PROXY in the shipped settings, this header lets one machine play clients at
 * several addresses.
 */
const from = (address: string) => ({ 'x-forwarded-for': address });
// What the app sends for a paid token: the session it is locked to.
const LOCKED_SESSION = { systemInstruction: APP_SETUP.setup.systemInstruction.parts[0]?.text ?? '', voice: 'Aoede', corrects: true };
/**
 * Started before the case list is built, because one case's env needs its URL. It serves both
 * versions and is closed at the end of the run.
 */
const standIn = await tokenStandIn();
// Each case that sets these runs with the shipped budgets, as a deployment would.
const shipped = { SIGNUPS_PER_ADDRESS_PER_HOUR: '10', LIVE_SOCKETS_PER_ADDRESS: '10', TRUST_PROXY: '1' };

const separator = '"; the right form is "';
const cases: Case[] = [
  {
    name: 'a review line of 26 KB that backtracks',
    async run(backend) {
      const token = await account(backend);
      const other = await account(backend);
      // Each repeat is a 22-character separator and 90 three-character pieces, so the line holds
      // (22 + 270) × 90 = 26,280 characters plus its opening. It ends in x, without the closing
      // quote that a well-formed item has.
      const line = `1. The learner said "${`${separator}${'" ('.repeat(90)}`.repeat(90)}x`;
      // The other user's requests start 20 ms later, so the greeting's work is already under way
      // when their latencies are sampled.
      const [greeting, latencies] = await Promise.all([
        greetingTime(backend, token, review(line)),
        sleep(20).then(() => steadyLatencies(backend, other, 1_500, 50)),
      ]);
      return `${greeting}; another user's p99 ${ms(percentile(latencies, 99))}, worst ${ms(Math.max(...latencies))}`;
    },
  },
  ...[
    { kind: 'espeak-ng', env: {} as Record<string, string> },
    // Without espeak-ng on its path the simulator hums instead.
    { kind: 'the hum', env: { PATH: '' } },
  ].map(({ kind, env }) => ({
    name: `a review item of 60 KB, spoken by ${kind}`,
    env,
    async run(backend: Backend) {
      const token = await account(backend);
      const other = await account(backend);
      // Read after both sign-ups, so start-up and account work are already in the peak and a rise
      // comes from the greeting and the requests beside it.
      const before = peakMiB(backend);
      const line = `1. The learner said "${'a'.repeat(60_000)}"; the right form is "b"`;
      // 2,000 ms at 50 a second gives 100 samples, of which percentile 99 picks index 99, the
      // slowest.
      const [greeting, latencies] = await Promise.all([
        greetingTime(backend, token, review(line)),
        sleep(20).then(() => steadyLatencies(backend, other, 2_000, 50)),
      ]);
      return `${greeting}; peak memory ${before.toFixed(0)} → ${peakMiB(backend).toFixed(0)} MiB; another user's p99 ${ms(percentile(latencies, 99))}`;
    },
  })),
  {
    name: '3 sockets of 60,000-key messages, others at 100/s',
    async run(backend) {
      const attacker = await account(backend);
      const other = await account(backend);
      // Measured before any load, by the same user and on the same backend, as the base of the
      // ratio reported below.
      const idle = await steadyLatencies(backend, other, 3_000);
      const message = JSON.stringify({
        realtime_input: Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k_${i}`, 1])),
      });
      // The shared stop flag: the loops test it before connecting again, and pump tests it before
      // each send.
      let running = true;
      let sent = 0;
      const socketLoop = async () => {
        while (running) {
          const { json, status } = await api(backend, 'GET', '/gemini/connect', undefined, attacker);
          // A refused connection waits a second before the next try, so the loop does not turn
          // into a flood of connect requests.
          if (status !== 200) {
            await sleep(1_000);
            continue;
          }
          const socket = new WebSocket(String(json.url));
          await new Promise((resolve) => socket.once('open', resolve));
          socket.send(JSON.stringify(APP_SETUP));
          // Settles when the socket closes, whichever side closed it. The outer loop then opens
          // another, so the load resumes after the backend drops a connection.
          await new Promise<void>((resolve) => {
            socket.once('close', () => resolve());
            // Paced to the socket's byte budget, as a careful attacker would.
            const pump = () => {
              if (!running || socket.readyState !== WebSocket.OPEN) return socket.close();
              socket.send(message);
              sent++;
              // The message is about 709,000 characters; at 131,072 a second that makes a wait of
              // roughly 5.4 seconds between sends on one socket.
              setTimeout(pump, (message.length / (128 * 1024)) * 1000);
            };
            pump();
          });
        }
      };
      const loops = Array.from({ length: 3 }, socketLoop);
      // Half a second for the sockets to connect and send their first messages before sampling
      // begins.
      await sleep(500);
      const loaded = await steadyLatencies(backend, other, 8_000);
      running = false;
      // A loop ends when its next pump sees the flag, which can take the full 5.4 seconds. Waiting
      // here closes the sockets before the backend is stopped.
      await Promise.all(loops);
      const p99 = (values: number[]) => percentile(values, 99);
      return `GET /sessions p99 idle ${ms(p99(idle))}, loaded ${ms(p99(loaded))} (${(p99(loaded) / p99(idle)).toFixed(1)}x; target 2x or less); ${sent} messages sent`;
    },
  },
  {
    name: 'one address signing up and minting Gemini tokens, 15 s',
    env: { ...shipped, LIVE_MODEL: 'gemini', GEMINI_API_KEY: 'bench-key', GEMINI_BASE_URL: standIn.url, AUTH_RATE_LIMIT: '30' },
    async run(backend) {
      const before = standIn.minted();
      const end = performance.now() + 15_000;
      let accounts = 0;
      while (performance.now() < end) {
        // Where sign-ups prove their address, each waits for its code from the outbox.
        const token = await account(backend, emails(), from('198.51.100.20'));
        // account() passes the token through String(), so a sign-up that yields none comes back as
        // the text 'undefined'. The loop pauses and tries again until time is up.
        if (token === 'undefined') {
          await sleep(200);
          continue;
        }
        accounts++;
        // An account asks for at most 30 tokens. The first answer other than 200 ends its turn
        // early, and the outer loop signs up the next account.
        for (let i = 0; i < 30 && performance.now() < end; i++) {
          const { status } = await api(backend, 'POST', '/gemini/connect', LOCKED_SESSION, token, from('198.51.100.20'));
          if (status !== 200) break;
        }
      }
      const tokens = standIn.minted() - before;
      // Scaled from 15 seconds to a minute: 45 tokens print as 180 a minute.
      return `${accounts} accounts, ${tokens} tokens minted (${Math.round((tokens / 15) * 60)} a minute)`;
    },
  },
  {
    name: 'one address taking simulator sessions, then a learner',
    env: shipped,
    async run(backend) {
      // The sockets stay open until the learner has been tried, so they go on counting as live
      // sessions.
      const held: WebSocket[] = [];
      for (let attempt = 0; attempt < 40; attempt++) {
        const signup = await api(backend, 'POST', '/auth/signup', { name: 'B', email: emails(), password: PASSWORD }, undefined, from('198.51.100.30'));
        // The first refused sign-up ends the attempt. Without a refusal, 40 accounts with 3
        // sockets apiece would hold 120.
        if (signup.status !== 201) break;
        for (let i = 0; i < 3; i++) {
          const socket = await openSocket(backend, String(signup.json.token), '198.51.100.30');
          if (socket) held.push(socket);
        }
      }
      // The learner comes from a different address while the first one still holds its sockets,
      // which shows whether one client's share can shut out another.
      const learner = await account(backend, emails(), from('203.0.113.40'));
      const theirs = await openSocket(backend, learner, '203.0.113.40');
      for (const socket of [...held, theirs]) socket?.close();
      return `the address holds ${held.length} sessions; another learner ${theirs ? 'is served' : 'is refused'}`;
    },
  },
  {
    name: "a stranger's 6 wrong guesses, then the owner",
    env: shipped,
    async run(backend) {
      const email = emails();
      await account(backend, email, from('203.0.113.50'));
      for (let guess = 0; guess < 6; guess++) {
        // The guesses come from a different address than the owner's, so the final status shows
        // whether they lock the owner out as well.
        await api(backend, 'POST', '/auth/login', { email, password: `wrong ${guess}` }, undefined, from('198.51.100.51'));
      }
      const owner = await api(backend, 'POST', '/auth/login', { email, password: PASSWORD }, undefined, from('203.0.113.50'));
      return `the owner's sign-in answers ${owner.status}`;
    },
  },
  {
    name: '30 reset requests for one address from one client',
    async run(backend) {
      const email = emails();
      await account(backend, email);
      // Counted after the sign-up, so mail already written for the account itself stays out of the
      // figure.
      const before = backend.mails();
      for (let i = 0; i < 30; i++) await api(backend, 'POST', '/auth/forgot-password', { email });
      // Mail may reach the outbox after its request was answered, so the second count waits for
      // it.
      await sleep(2_500);
      return `${backend.mails() - before} mails sent`;
    },
  },
  {
    name: 'a request right after forgot-password, known vs unknown',
    async run(backend) {
      const known: string[] = [];
      // The accounts are created up front, which keeps sign-up work out of the timings below.
      for (let i = 0; i < 30; i++) {
        const email = emails();
        await account(backend, email);
        known.push(email);
      }
      // Times the health check that follows, not the reset request itself: work the backend still
      // does after answering would delay it and so tell a known address from an unknown one. The
      // 60 ms pause lets such work finish before the next sample.
      const after = async (email: string) => {
        await api(backend, 'POST', '/auth/forgot-password', { email });
        const start = performance.now();
        await fetch(`${backend.url}/healthz`).then((answer) => answer.arrayBuffer());
        const took = performance.now() - start;
        await sleep(60);
        return took;
      };
      const knownTimes: number[] = [];
      const unknownTimes: number[] = [];
      // Known and unknown addresses take turns, so a backend that warms up or slows down affects
      // both medians alike.
      for (const email of known) {
        knownTimes.push(await after(email));
        unknownTimes.push(await after(emails()));
      }
      // The gap is relative to the second figure: 1.20 ms known against 1.00 ms unknown reads as
      // 20% apart.
      const [k, u] = [percentile(knownTimes, 50), percentile(unknownTimes, 50)];
      const taken = emails();
      await account(backend, taken);
      const takenAnswer = await api(backend, 'POST', '/auth/signup', { name: 'B', email: taken, password: PASSWORD });
      const freshAnswer = await api(backend, 'POST', '/auth/signup', { name: 'B', email: emails(), password: PASSWORD });
      return (
        `median ${ms(k)} known, ${ms(u)} unknown (${((Math.abs(k - u) / u) * 100).toFixed(0)}% apart); ` +
        `sign-up answers ${takenAnswer.status} taken, ${freshAnswer.status} fresh`
      );
    },
  },
  {
    name: 'sign-up with a taken address vs a free one',
    env: { EMAIL_PROOF: 'on' },
    async run(backend) {
      const signup = async (email: string) => {
        const start = performance.now();
        // Uses fetch directly because api() parses the body, while this case compares the raw
        // text.
        const answer = await fetch(`${backend.url}/auth/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'B', email, password: PASSWORD }),
        });
        const body = await answer.text();
        const took = performance.now() - start;
        await sleep(60);
        // A 201 is reduced to 'signed in', since its body may differ between accounts; other
        // bodies are kept whole, so any difference in wording shows.
        return { took, answer: `${answer.status} ${answer.status === 201 ? 'signed in' : body}` };
      };
      const takenTimes: number[] = [];
      const freeTimes: number[] = [];
      // Sets fold repeated answers into one. Thirty identical replies print once, and differing
      // ones are joined with a bar.
      const answers = { taken: new Set<string>(), free: new Set<string>() };
      for (let i = 0; i < 30; i++) {
        const email = emails();
        await account(backend, email);
        const taken = await signup(email);
        const free = await signup(emails());
        takenTimes.push(taken.took);
        freeTimes.push(free.took);
        answers.taken.add(taken.answer);
        answers.free.add(free.answer);
      }
      const [t, f] = [percentile(takenTimes, 50), percentile(freeTimes, 50)];
      return (
        `median ${ms(t)} taken, ${ms(f)} free (${((Math.abs(t - f) / f) * 100).toFixed(0)}% apart); ` +
        `answers ${[...answers.taken].join(' | ')} taken, ${[...answers.free].join(' | ')} free`
      );
    },
  },
  {
    name: 'notebook reads of a 10 MB session, 8 at a time',
    async run(backend) {
      const walker = await account(backend);
      const other = await account(backend);
      const { json } = await api(backend, 'POST', '/sessions', {}, walker);
      const id = String((json.session as { id: string }).id);
      // Ten corrections of 6 KB a message, each of its own right form, as much as a message may hold.
      const long = 'x'.repeat(1_900);
      // 170 messages with ten corrections apiece, each holding two texts of 1,900 characters, come
      // to about 6.5 million characters before JSON's own overhead. A refused message throws, as a
      // part-filled session would make the reads look cheap.
      for (let order = 1; order <= 170; order++) {
        const corrections = Array.from({ length: 10 }, (_, i) => ({ original: long, corrected: `fix ${order}-${i}`, explanation: long }));
        const { status } = await api(backend, 'POST', `/sessions/${id}/messages`, { role: 'ai', text: 'Fine.', order, corrections }, walker);
        if (status !== 201) throw new Error(`the session could not be filled: ${status}`);
      }
      // These reads run one after another. The first is reported apart from the median of the
      // other nine, so a cost paid once is not hidden.
      const alone: number[] = [];
      for (let read = 0; read < 10; read++) {
        const start = performance.now();
        const answer = await fetch(`${backend.url}/sessions/${id}/notebook`, { headers: { authorization: `Bearer ${walker}` } });
        await answer.arrayBuffer();
        alone.push(performance.now() - start);
      }
      const idle = await steadyLatencies(backend, other, 3_000);
      let running = true;
      const statuses = new Map<number, number>();
      // Each reader sends its next request when the last is answered, so eight are in flight at a
      // time. The status counts show how many reads were served and how many turned away.
      const reader = async () => {
        while (running) {
          const answer = await fetch(`${backend.url}/sessions/${id}/notebook`, { headers: { authorization: `Bearer ${walker}` } });
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      };
      const readers = Array.from({ length: 8 }, reader);
      const loaded = await steadyLatencies(backend, other, 6_000);
      running = false;
      // Lets the reads in flight finish, so their statuses are counted and the backend is not
      // stopped beneath them.
      await Promise.all(readers);
      const answered = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
      return `reads alone: first ${ms(alone[0] ?? NaN)}, then median ${ms(percentile(alone.slice(1), 50))}; another user's GET /sessions p99 idle ${ms(percentile(idle, 99))}, loaded ${ms(percentile(loaded, 99))}; reads answered ${answered}`;
    },
  },
];

/**
 * Answers a socket once the backend has sent a message in reply to the setup, which is what counts
 * as being served. A refused connect request, an early close or an error gives undefined. The
 * caller owns the socket and must close it.
 */
async function openSocket(backend: Backend, token: string, address: string): Promise<WebSocket | undefined> {
  const { status, json } = await api(backend, 'GET', '/gemini/connect', undefined, token, from(address));
  if (status !== 200) return undefined;
  const socket = new WebSocket(String(json.url), { headers: from(address) });
  socket.on('message', () => undefined);
  const outcome = await new Promise<boolean>((resolve) => {
    socket.once('open', () => {
      socket.send(JSON.stringify(APP_SETUP));
      socket.once('message', () => resolve(true));
    });
    socket.once('close', () => resolve(false));
    socket.once('error', () => resolve(false));
  });
  return outcome ? socket : undefined;
}

// Cases whose names hold this text, or every case.
const only = process.argv[3];
/**
 * The match is case-sensitive and on part of the name: "notebook" runs the notebook case alone,
 * and text that matches nothing prints no rows.
 */
const chosen = cases.filter(({ name }) => !only || name.includes(only));
const baseline = baselineVersion();
/**
 * The baseline comes first, so its row prints directly above the current one for the same case.
 */
const versions: Version[] = [...(baseline ? [baseline.version] : []), { label: 'now', serverDir: thisServerDir }];
try {
  if (!baseline) console.log('(no history to run the baseline from: figures for now only)');
  for (const { name, env, run } of chosen) {
    for (const version of versions) {
      // A new backend with its own data folder for each case and version, so accounts, rate limits
      // and peak memory do not carry over from one row to the next.
      const backend = await startBackend(env, version.serverDir);
      try {
        console.log(`${name.padEnd(52)} ${version.label.padEnd(17)} ${await run(backend)}`);
      } finally {
        await backend.stop();
      }
    }
  }
} finally {
  baseline?.dispose();
  standIn.close();
}
