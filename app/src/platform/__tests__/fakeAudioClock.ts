// A Web-Audio-shaped context on a clock the test moves, recording what the player schedules.

import type { PlaybackContext } from '../scheduledPcmPlayer';

/**
 * A set jumps to its value at time; a ramp arrives at its value at time, having started from the
 * event before it.
 */
type Automation = { kind: 'set' | 'ramp'; value: number; time: number };

/** A gain whose automation is kept and can be read back at any time, as the audio thread would. */
export class FakeGain {
  events: Automation[] = [];
  connectedTo: unknown = null;
  disconnected = false;
  readonly gain = {
    setValueAtTime: (value: number, time: number) => this.add({ kind: 'set', value, time }),
    linearRampToValueAtTime: (value: number, time: number) => this.add({ kind: 'ramp', value, time }),
    // Drops events at or after the given time and keeps earlier ones, as Web Audio does.
    cancelScheduledValues: (time: number) => {
      this.events = this.events.filter((event) => event.time < time);
    },
  };

  connect(destination: unknown) {
    this.connectedTo = destination;
  }

  disconnect() {
    this.disconnected = true;
  }

  private add(event: Automation) {
    this.events.push(event);
    // valueAt needs time order. The sort is stable, so of two events at one time the later added
    // decides the value from then on.
    this.events.sort((a, b) => a.time - b.time);
  }

  /**
   * The gain is 1 before the first event and holds its value after the last. With a set to 1 at 1
   * s and a ramp to 0 at 2 s, the value at 1.5 s is 1 + (0 - 1) * 0.5 / 1 = 0.5.
   */
  valueAt(time: number): number {
    let value = 1;
    let from = { time: 0, value: 1 };
    for (const event of this.events) {
      if (event.time > time) {
        if (event.kind === 'ramp') return from.value + ((event.value - from.value) * (time - from.time)) / (event.time - from.time);
        return value;
      }
      value = event.value;
      from = event;
    }
    return value;
  }
}

export class FakeSource {
  buffer: { samples: Float32Array; duration: number } | null = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  /** The clock when start was called. */
  calledAt: number | null = null;
  /**
   * Kept so that a test can get from a source to the gain that shapes it.
   */
  gain: FakeGain | null = null;
  disconnect = jest.fn();

  constructor(private readonly clock: { currentTime: number }) {}

  connect(destination: FakeGain) {
    this.gain = destination;
  }

  start(when: number) {
    this.startedAt = when;
    this.calledAt = this.clock.currentTime;
  }

  stop(when: number) {
    this.stoppedAt = when;
  }

  /**
   * The natural end, whatever stop was given. It needs the buffer set and start called first.
   */
  get endsAt(): number {
    return this.startedAt! + this.buffer!.duration;
  }
}

/**
 * Sources and gains are listed in the order of creation. A test moves time by setting
 * context.currentTime, which the sources read as their clock.
 */
export function fakeAudioContext(sampleRate: number) {
  const sources: FakeSource[] = [];
  const gains: FakeGain[] = [];
  const context = {
    currentTime: 0,
    state: 'running',
    destination: { connect: jest.fn(), disconnect: jest.fn() },
    // Holds one channel whatever count is asked for. At 24000 Hz, 2400 samples last 0.1 s; copying
    // in more samples than length throws.
    createBuffer: (_channels: number, length: number) => {
      const samples = new Float32Array(length);
      return { samples, duration: length / sampleRate, copyToChannel: (source: Float32Array) => samples.set(source) };
    },
    createBufferSource: () => {
      const source = new FakeSource(context);
      sources.push(source);
      return source;
    },
    createGain: () => {
      const gain = new FakeGain();
      gains.push(gain);
      return gain;
    },
    resume: jest.fn(async () => undefined),
    close: jest.fn(async () => undefined),
  };
  return { context, sources, gains, asPlayback: () => context as unknown as PlaybackContext };
}
