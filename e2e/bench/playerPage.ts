// Runs inside the bench page (bundled for it): feeds arrival profiles to players and collects
// what their output taps report.
import type { ProfileArrival } from './arrivalProfiles.js';
import type { TapEvent } from './outputTap.js';

export interface Write {
  reply: number;
  /** Audio clock when the chunk was handed over, and the time its source was scheduled for. */
  clock: number;
  when: number;
  ms: number;
  /** What the player said it had still to play after the write; 0 from a player that cannot tell. */
  queuedMs: number;
}

export interface PlayerRun {
  writes: Write[];
  events: TapEvent[];
}

export interface ProfileRun {
  runs: Record<string, PlayerRun>;
  /** When each chunk was handed over, in ms after the profile began. */
  handedAt: number[];
}

export interface ReplayArgs {
  arrivals: ProfileArrival[];
  /** Globals of the page that hold each player's module. */
  players: string[];
  tapSource: string;
  tapName: string;
  rate: number;
  toneHz: number;
  amplitude: number;
}

/** Replays the arrivals into every player at once; answers what each scheduled and rendered. */
export async function replayInPage(args: ReplayArgs): Promise<ProfileRun> {
  type Player = { init(rate: number): void; write(base64: string): void; queuedMs?(): number; release(): void };
  type Factory = { createAudioTrackPlayer(create: (rate: number) => unknown): Player };
  const { arrivals, rate } = args;
  const moduleUrl = URL.createObjectURL(new Blob([args.tapSource], { type: 'application/javascript' }));
  const rigs = await Promise.all(
    args.players.map(async (name) => {
      const context = new AudioContext({ sampleRate: rate, latencyHint: 'interactive' });
      await context.audioWorklet.addModule(moduleUrl);
      const tap = new AudioWorkletNode(context, args.tapName, { outputChannelCount: [1] });
      tap.connect(context.destination);
      const run: PlayerRun = { writes: [], events: [] };
      tap.port.onmessage = (event: MessageEvent<TapEvent>) => run.events.push(event.data);
      let lastWhen = NaN;
      // The player's context, with the tap in place of the speaker and each start recorded.
      const view = {
        get currentTime() {
          return context.currentTime;
        },
        get state() {
          return context.state;
        },
        destination: tap,
        createBuffer: (channels: number, length: number, sampleRate: number) =>
          context.createBuffer(channels, length, sampleRate),
        createBufferSource: () => {
          const source = context.createBufferSource();
          const start = source.start.bind(source);
          source.start = (when?: number) => {
            lastWhen = when ?? 0;
            start(when);
          };
          return source;
        },
        createGain: () => context.createGain(),
        resume: () => context.resume(),
        close: () => context.close(),
      };
      const player = (window as unknown as Record<string, Factory>)[name]!.createAudioTrackPlayer(() => view);
      player.init(rate);
      await context.resume();
      return { name, context, player, run, lastWhen: () => lastWhen };
    }),
  );
  URL.revokeObjectURL(moduleUrl);

  let phase = 0;
  const step = (2 * Math.PI * args.toneHz) / rate;
  function toneChunk(ms: number): string {
    const count = (rate * ms) / 1000;
    const bytes = new Uint8Array(count * 2);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < count; i++, phase += step) view.setInt16(2 * i, Math.round(args.amplitude * 32767 * Math.sin(phase)), true);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }
  const chunks = arrivals.map((arrival) => toneChunk(arrival.ms));

  const handedAt: number[] = [];
  // As in the app, whose player is ready well before the first reply: a fresh context's clock
  // takes a moment to start running.
  const begin = performance.now() + 1000;
  for (const [i, arrival] of arrivals.entries()) {
    const wait = begin + arrival.at - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    handedAt.push(performance.now() - begin);
    for (const rig of rigs) {
      const clock = rig.context.currentTime;
      rig.player.write(chunks[i]!);
      const queuedMs = rig.player.queuedMs?.() ?? 0;
      rig.run.writes.push({ reply: arrival.reply, clock, when: rig.lastWhen(), ms: arrival.ms, queuedMs });
    }
  }
  const lastEnd = Math.max(...rigs.map((rig) => rig.lastWhen() - rig.context.currentTime));
  await new Promise((resolve) => setTimeout(resolve, lastEnd * 1000 + 500));
  const runs: Record<string, PlayerRun> = {};
  for (const rig of rigs) {
    rig.player.release();
    runs[rig.name] = rig.run;
  }
  return { runs, handedAt };
}

