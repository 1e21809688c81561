/**
 * The figures of the hardening work, each measured on a backend of its own (a child process,
 * so the clients here do not share its CPU):
 * - another user's GET /sessions p99 while one user floods live sockets, against idle, with the
 *   socket budgets lifted (as before them) and with the shipped defaults, read in a closed loop
 *   and at a steady rate;
 * - one account storing large messages as fast as it can: lifted caps, then the shipped ones;
 * - 180 wrong passwords against one account from 6 client addresses;
 * - forgot-password answer times for known and unknown addresses (medians of 30);
 * - a second user connecting while one user holds all of their live sockets;
 * - spending 50,000 tickets in one process.
 */
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { memorySpentTickets } from '../src/security/spentTickets.js';
import {
  type Backend,
  account,
  api,
  emails,
  listLatencies,
  openLive,
  percentile,
  sleep,
  startBackend,
  steadyLatencies,
} from './backendProcess.js';

/**
 * One user flooding live sockets, reconnecting when closed: as fast as the server reads, or
 * paced to `bytesPerSecond` on each socket (just inside a budget, as a careful attacker would).
 */
function flood(
  backend: Backend,
  token: string,
  sockets: number,
  bytesPerSecond?: number,
): () => Promise<{ sentBytes: number; closes: number }> {
  // 16 chunks of 4096 bytes of noise-like audio in one message, as the finding sent.
  const chunk = randomBytes(4096).toString('base64');
  // Serialised once, so the sender spends no CPU on encoding per send. Each 4096-byte chunk
  // becomes 5464 base64 characters, and 16 of them with their JSON make about 88,000; all are
  // ASCII, so the string's length is also its size in bytes.
  const message = JSON.stringify({
    realtimeInput: { mediaChunks: Array.from({ length: 16 }, () => ({ mimeType: 'audio/pcm;rate=16000', data: chunk })) },
  });
  // Shared by all workers; the returned stop function clears it, and each worker then closes its
  // socket and ends.
  let running = true;
  let sentBytes = 0;
  let closes = 0;
  // Keeps one socket busy at a time and opens another when it closes. A refused connection waits
  // 200 ms before the next try, so the flood does not turn into a load of connection requests.
  const worker = async () => {
    while (running) {
      const socket = await openLive(backend, token);
      if (!socket) {
        await sleep(200);
        continue;
      }
      await new Promise<void>((resolve) => {
        socket.once('close', () => {
          // Only closes during the flood count; those that follow the stop are this client's own.
          if (running) closes++;
          resolve();
        });
        const pump = () => {
          if (!running || socket.readyState !== WebSocket.OPEN) return socket.close();
          // Keep the socket's own buffer short, so the flood is as fast as the server reads.
          if (socket.bufferedAmount < 1024 * 1024) {
            socket.send(message);
            sentBytes += message.length;
          }
          // A paced socket waits as long as one message is worth: about 88,000 bytes at 122,880
          // bytes a second is some 0.72 s. Without a pace, setImmediate lets pending I/O run
          // between sends; a plain loop would starve the reader, whose latencies are measured in
          // this same process.
          if (bytesPerSecond) setTimeout(pump, (message.length / bytesPerSecond) * 1000);
          else setImmediate(pump);
        };
        pump();
      });
    }
  };
  const workers = Array.from({ length: sockets }, worker);
  return async () => {
    running = false;
    // A worker ends only once its socket has closed, so the totals are final when they are read.
    await Promise.all(workers);
    return { sentBytes, closes };
  };
}

async function floodFigures(
  label: string,
  env: Record<string, string>,
  sockets: number,
  bytesPerSecond?: number,
  readers: (backend: Backend, token: string, ms: number) => Promise<number[]> = listLatencies,
): Promise<void> {
  const backend = await startBackend(env);
  try {
    const reader = await account(backend);
    const attacker = await account(backend);
    await readers(backend, reader, 1_000);
    const idle = await readers(backend, reader, 5_000);
    const stop = flood(backend, attacker, sockets, bytesPerSecond);
    await sleep(1_000);
    const started = performance.now();
    const loaded = await readers(backend, reader, 8_000);
    const seconds = (performance.now() - started) / 1000;
    const { sentBytes, closes } = await stop();
    const p99 = (values: number[]) => percentile(values, 99);
    console.log(
      `${label.padEnd(34)} GET /sessions p99 idle ${p99(idle).toFixed(1).padStart(6)} ms, ` +
        `flooded ${p99(loaded).toFixed(1).padStart(7)} ms (${(p99(loaded) / p99(idle)).toFixed(1)}x; target 2x or less); ` +
        `flood sent ${(sentBytes / seconds / 1e6).toFixed(2)} MB/s on ${sockets} sockets, ${closes} closed by the server`,
    );
  } finally {
    await backend.stop();
  }
}

/**
 * Has 8 writers post the same message to one session for 4 s, counting what is stored and what is
 * refused. The counters need no lock, since the writers share one thread and yield only at an
 * await.
 */
async function storageFigures(label: string, env: Record<string, string>, text: string): Promise<void> {
  const backend = await startBackend(env);
  try {
    const token = await account(backend);
    const { json } = await api(backend, 'POST', '/sessions', {}, token);
    const sessionId = String((json.session as { id: string }).id);
    const body = JSON.stringify({ role: 'user', text, order: 1 });
    let stored = 0;
    let refused = 0;
    let lastRefusal = '';
    const start = performance.now();
    const end = start + 4_000;
    const writer = async () => {
      while (performance.now() < end) {
        const response = await fetch(`${backend.url}/sessions/${sessionId}/messages`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body,
        });
        // Read for stored and refused messages alike: it frees the connection and holds the reason
        // shown for the last refusal.
        const answer = (await response.json()) as { error?: string };
        if (response.status === 201) stored++;
        else {
          refused++;
          lastRefusal = answer.error ?? String(response.status);
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    const seconds = (performance.now() - start) / 1000;
    // Counts UTF-8 bytes, not characters: 20,000 letters of 3 bytes each make 60,000 bytes a
    // message, printed as 59 KiB.
    const bytes = stored * Buffer.byteLength(text);
    // An hourly pace is shown only when nothing was refused, as a run that met a cap could not go
    // on at that rate. For example, 400 messages of 60,000 bytes in 4 s come to 20.1 GiB an hour.
    const pace = refused === 0 ? `; ${(((bytes / seconds) * 3600) / 2 ** 30).toFixed(1)} GiB an hour at that pace` : '';
    console.log(
      `${label.padEnd(34)} ${stored} messages of ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB stored in ${seconds.toFixed(1)} s ` +
        `(${(bytes / 2 ** 20).toFixed(1)} MiB${pace}), ${refused} refused${lastRefusal ? `: "${lastRefusal}"` : ''}`,
    );
  } finally {
    await backend.stop();
  }
}

async function guessingFigures(): Promise<void> {
  // TRUST_PROXY lets the x-forwarded-for header below stand for the client's address, so one
  // machine can act as six. Each address makes 30 guesses, the same number as the limit set here.
  const backend = await startBackend({ AUTH_RATE_LIMIT: '30', TRUST_PROXY: '1' });
  try {
    const email = emails();
    await account(backend, email);
    const counts = new Map<number, number>();
    for (let address = 1; address <= 6; address++) {
      for (let guess = 0; guess < 30; guess++) {
        const { status } = await api(backend, 'POST', '/auth/login', { email, password: `guess ${address}-${guess}` }, undefined, {
          'x-forwarded-for': `198.51.100.${address}`,
        });
        // Tallies answers by status, which separates guesses that were checked from those turned
        // away.
        counts.set(status, (counts.get(status) ?? 0) + 1);
      }
    }
    const listed = [...counts].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(`${'180 guesses from 6 addresses'.padEnd(34)} ${listed} (only the 401s had their password checked)`);
  } finally {
    await backend.stop();
  }
}

async function forgotFigures(): Promise<void> {
  const backend = await startBackend();
  try {
    // Each known address is asked about just once, and each unknown one is new, so both medians
    // describe a first request.
    const known: string[] = [];
    for (let i = 0; i < 30; i++) {
      const email = emails();
      await account(backend, email);
      known.push(email);
    }
    // The work after each answer (lookup, code, mail) is let finish before the next request,
    // so each time is the answer's own, as a prober sees it.
    const time = async (email: string) => {
      const start = performance.now();
      await api(backend, 'POST', '/auth/forgot-password', { email });
      const took = performance.now() - start;
      await sleep(50);
      return took;
    };
    // Five unmeasured requests absorb the route's first-call costs before either side is timed.
    for (let i = 0; i < 5; i++) await time(emails());
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Which goes first alternates, so neither side always follows the other.
    for (const [index, email] of known.entries()) {
      // Pair 0 runs known then unknown, pair 1 unknown then known, and so on, which gives 30 times
      // on each side.
      if (index % 2 === 0) knownTimes.push(await time(email));
      unknownTimes.push(await time(emails()));
      if (index % 2 === 1) knownTimes.push(await time(email));
    }
    const knownMedian = percentile(knownTimes, 50);
    const unknownMedian = percentile(unknownTimes, 50);
    console.log(
      `${'forgot-password, first request'.padEnd(34)} median ${knownMedian.toFixed(2)} ms known, ${unknownMedian.toFixed(2)} ms unknown ` +
        `(${((Math.abs(knownMedian - unknownMedian) / unknownMedian) * 100).toFixed(1)}% apart; target within 10%)`,
    );
  } finally {
    await backend.stop();
  }
}

async function socketShareFigures(): Promise<void> {
  const backend = await startBackend();
  try {
    const holder = await account(backend);
    const held: WebSocket[] = [];
    const outcomes: string[] = [];
    for (let i = 0; i < 4; i++) {
      const socket = await openLive(backend, holder);
      if (!socket) continue;
      // Waits for whichever comes first: a message, meaning the server took the setup, or a close,
      // whose code and reason become the outcome.
      const outcome = await new Promise<string>((resolve) => {
        socket.once('message', () => resolve('open'));
        socket.once('close', (code, reason) => resolve(`${code} "${reason.toString()}"`));
      });
      outcomes.push(outcome);
      // Accepted sockets stay open until the other user has tried; closing them earlier would free
      // the very share being tested.
      if (outcome === 'open') held.push(socket);
    }
    const other = await openLive(backend, await account(backend));
    const second = await new Promise<string>((resolve) => {
      other?.once('message', () => resolve('open'));
      other?.once('close', (code) => resolve(`closed ${code}`));
    });
    console.log(`${'one user holding all sockets'.padEnd(34)} their 4 tries: ${outcomes.join(', ')}; another user: ${second}`);
    // `other` is undefined if that connection failed, hence the optional call.
    for (const socket of [...held, other]) socket?.close();
  } finally {
    await backend.stop();
  }
}

async function ticketFigures(): Promise<void> {
  let now = Date.now();
  const spent = memorySpentTickets(() => now);
  const start = performance.now();
  for (let i = 0; i < 50_000; i++) {
    // The store reads this simulated clock, which moves 1 ms per ticket while each ticket lasts
    // 60,000 ms. The first expires at step 60,001, after the loop's end at 50,000, so the store is
    // timed with no ticket yet expired.
    now += 1;
    await spent.spend(`ticket-${i}`, now + 60_000);
  }
  console.log(`${'50,000 ticket redemptions'.padEnd(34)} ${(performance.now() - start).toFixed(0)} ms in one process`);
}

const lifted = {
  SIMULATOR_MAX_INPUTS_PER_MESSAGE: '1000000',
  SIMULATOR_INPUT_BYTES_PER_SECOND: '1000000000',
  SIMULATOR_INPUT_MESSAGES_PER_SECOND: '1000000',
  LIVE_MAX_SOCKETS_PER_USER: '1000',
  LIVE_CONNECT_RATE_LIMIT: '100000',
};
await floodFigures('1 flooding socket, budgets lifted', lifted, 1);
await floodFigures('4 flooding sockets, budgets lifted', lifted, 4);
await floodFigures('4 flooding sockets, defaults', {}, 4);
await floodFigures('3 sockets at the budget, defaults', {}, 3, 120 * 1024);
// A closed-loop reader sends less while the server stalls, and so hides the stall.
await floodFigures('the same, read at a steady 100/s', {}, 3, 120 * 1024, steadyLatencies);
// 20,000 Devanagari letters (60 KB) of text: under the per-message cap, so the account cap stops it.
const devanagari = 'क'.repeat(20_000);
await storageFigures('storage, caps lifted', { STORAGE_MAX_USER_BYTES: String(2 ** 31 - 1) }, devanagari);
await storageFigures('storage, defaults', {}, devanagari);
await guessingFigures();
await forgotFigures();
await socketShareFigures();
await ticketFigures();
