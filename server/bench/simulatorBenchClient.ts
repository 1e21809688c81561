// One client process of the simulator load: its share of the conversations, each a warm-up,
// a greeting and three spoken turns with microphone audio at real-time pace. Several of them
// share the load so the clients' own work does not bound what the simulator is shown to hold.
import { spawnSync } from 'node:child_process';
import WebSocket from 'ws';
import { INPUT_RATE, levelDbfs, resample } from '../src/live/simulator/pcm.js';
import { findOnPath } from '../src/live/simulator/speech.js';
import { readWav } from '../src/live/simulator/wav.js';
import { CONSTRAINED_PATH } from '../src/live/connectUrl.js';
import { createTicketIssuer, deriveTicketKey } from '../src/live/tickets.js';
import { memorySpentTickets } from '../src/security/spentTickets.js';
import { appSetupMessage, GREETING_REQUEST } from '../test/live/appSetup.js';

const SPOKEN_TURNS = 3;
const CHUNK_MS = 128;
const CHUNK_SAMPLES = (INPUT_RATE * CHUNK_MS) / 1000;
const INSTRUCTIONS = [
  'You are a friendly conversation partner and coach for English. Quick note — call note_correction: "I have went", "I went"',
  'आप हिंदी के कोच हैं। call note_correction: "मैं कल जाया", "मैं कल गया" एक छोटा-सा सुधार —',
  'You are a teacher of Sanskrit. This lesson is: "Greetings" call note_correction: "अहं ह्यः गच्छामि", "अहं ह्यः अगच्छम्"',
];

/** About 1.5 s of learner speech (espeak-ng when installed, else a voiced tone), in whole chunks. */
function learnerSpeech(): Int16Array {
  const espeak = findOnPath('espeak-ng');
  const voice = espeak
    ? (() => {
        const wav = readWav(spawnSync(espeak, ['--stdout', 'I went to the market yesterday']).stdout);
        return resample(wav.samples, wav.sampleRate, INPUT_RATE);
      })()
    : Int16Array.from({ length: INPUT_RATE * 1.5 }, (_, i) => Math.round(6000 * Math.sin((2 * Math.PI * 180 * i) / INPUT_RATE)));
  const padded = new Int16Array(Math.ceil(voice.length / CHUNK_SAMPLES) * CHUNK_SAMPLES);
  padded.set(voice);
  return padded;
}

const VOICED_DBFS = -50;

/** Where the voice in the clip ends, in samples: synthesised speech trails some silence. */
function voicedEnd(samples: Int16Array): number {
  const frame = INPUT_RATE / 100;
  for (let end = samples.length; end > 0; end -= frame) {
    if (levelDbfs(samples, Math.max(0, end - frame), end) > VOICED_DBFS) return end;
  }
  return 0;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface ServerContent {
  setupComplete?: object;
  toolCall?: { functionCalls: { id: string; name: string }[] };
  serverContent?: { modelTurn?: object; turnComplete?: boolean };
}

/** One conversation; answers the end-of-utterance to first-audio latency of each spoken turn. */
async function converse(url: string, instruction: string, speech: Int16Array): Promise<number[]> {
  const socket = new WebSocket(url);
  const waiters: ((message: ServerContent) => boolean)[] = [];
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString('utf8')) as ServerContent;
    // Answered at once, as the app does.
    const calls = message.toolCall?.functionCalls ?? [];
    if (calls.length > 0) send({ toolResponse: { functionResponses: calls.map(({ id, name }) => ({ id, name, response: { result: 'ok' } })) } });
    for (const waiter of [...waiters]) if (waiter(message)) waiters.splice(waiters.indexOf(waiter), 1);
  });
  const next = (check: (message: ServerContent) => boolean): Promise<void> =>
    new Promise((resolve) => waiters.push((message) => (check(message) ? (resolve(), true) : false)));
  const turnComplete = (message: ServerContent): boolean => message.serverContent?.turnComplete === true;
  const send = (message: object): void => socket.send(JSON.stringify(message));
  const sendAudio = (samples: Int16Array): void =>
    send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength).toString('base64') } } });

  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const ready = next((message) => message.setupComplete !== undefined);
  send(appSetupMessage(instruction));
  await ready;
  for (const text of ['[WARMUP]', GREETING_REQUEST]) {
    const done = next(turnComplete);
    send({ realtimeInput: { text } });
    await done;
  }

  const latencies: number[] = [];
  const silence = new Int16Array(CHUNK_SAMPLES);
  for (let turn = 0; turn < SPOKEN_TURNS; turn++) {
    let firstAudioAt = 0;
    const firstAudio = next((message) => message.serverContent?.modelTurn !== undefined).then(() => {
      firstAudioAt = performance.now();
    });
    const done = next(turnComplete);
    const lastVoiced = voicedEnd(speech);
    let speechEndedAt = 0;
    for (let at = 0; at < speech.length; at += CHUNK_SAMPLES) {
      sendAudio(speech.subarray(at, at + CHUNK_SAMPLES));
      // A chunk leaves the microphone once its last sample is captured.
      const chunkEnd = Math.min(at + CHUNK_SAMPLES, speech.length);
      if (lastVoiced > at && lastVoiced <= chunkEnd) {
        speechEndedAt = performance.now() - ((chunkEnd - lastVoiced) * 1000) / INPUT_RATE;
      }
      await sleep(CHUNK_MS);
    }
    // Like the app's microphone: silence keeps flowing until the coach starts to speak.
    while (!firstAudioAt) {
      sendAudio(silence);
      await Promise.race([firstAudio, sleep(CHUNK_MS)]);
    }
    latencies.push(firstAudioAt - speechEndedAt);
    await done;
  }
  socket.close();
  return latencies;
}

/** What the driver asks of this process: `count` conversations, numbered from `first`. */
export type ClientTask = { port: number; first: number; count: number; startSpreadMs: number };

const issuer = createTicketIssuer(deriveTicketKey(process.env.LIVE_TICKET_SECRET ?? ''), memorySpentTickets());
const speech = learnerSpeech();

async function run({ port, first, count, startSpreadMs }: ClientTask): Promise<number[]> {
  // The backend's part: a ticket for each conversation, each from a learner of its own.
  const urlFor = (learner: number): string =>
    `ws://127.0.0.1:${port}${CONSTRAINED_PATH}?access_token=${encodeURIComponent(issuer.issue(`learner-${learner}`).ticket)}`;
  const results = await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const learner = first + i;
      // Learners arrive over a moment, not in one instant of the same millisecond.
      await sleep((startSpreadMs * i) / count);
      return converse(urlFor(learner), INSTRUCTIONS[learner % INSTRUCTIONS.length] ?? '', speech);
    }),
  );
  return results.flat();
}

process.on('message', (task: ClientTask) => {
  void run(task).then((latencies) => process.send?.({ latencies }));
});
process.send?.({ ready: true, speechSeconds: speech.length / INPUT_RATE, voice: findOnPath('espeak-ng') ? 'espeak-ng' : 'synthetic' });
