import { encodeBase64 } from '../base64';
import { createAudioTrackPlayer, PLAYBACK_LEAD_SECONDS, STOP_FADE_SECONDS, type PlaybackContext } from '../scheduledPcmPlayer';

const SAMPLE_RATE = 24000;

class FakeSource {
  buffer: { samples: Float32Array } | null = null;
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  connect = jest.fn();
  disconnect = jest.fn();
  start(when: number) {
    this.startedAt = when;
  }
  stop(when: number) {
    this.stoppedAt = when;
  }
  get duration() {
    return this.buffer!.samples.length / SAMPLE_RATE;
  }
}

function fakeContext() {
  const sources: FakeSource[] = [];
  const gainEvents: [string, number, number][] = [];
  const context = {
    currentTime: 0,
    state: 'running',
    destination: { connect: jest.fn(), disconnect: jest.fn() },
    createBuffer: (_channels: number, length: number) => {
      const samples = new Float32Array(length);
      return { samples, copyToChannel: (source: Float32Array) => samples.set(source) };
    },
    createBufferSource: () => {
      const source = new FakeSource();
      sources.push(source);
      return source;
    },
    createGain: () => ({
      connect: jest.fn(),
      disconnect: jest.fn(),
      gain: {
        setValueAtTime: (value: number, time: number) => gainEvents.push(['set', value, time]),
        linearRampToValueAtTime: (value: number, time: number) => gainEvents.push(['ramp', value, time]),
        cancelScheduledValues: (time: number) => gainEvents.push(['cancel', 0, time]),
      },
    }),
    resume: jest.fn(async () => undefined),
    close: jest.fn(async () => undefined),
  };
  return { context, sources, gainEvents };
}

/** A chunk of `ms` milliseconds of PCM16LE at 24 kHz, as base64. */
function chunk(ms: number, value = 0x1234): string {
  const bytes = new Uint8Array((SAMPLE_RATE / 1000) * ms * 2);
  for (let i = 0; i < bytes.length; i += 2) {
    bytes[i] = value & 0xff;
    bytes[i + 1] = value >> 8;
  }
  return encodeBase64(bytes);
}

function setup() {
  const fake = fakeContext();
  const createContext = jest.fn((_rate: number) => fake.context as unknown as PlaybackContext);
  const player = createAudioTrackPlayer(createContext);
  player.init(SAMPLE_RATE);
  return { ...fake, player, createContext };
}

describe('createAudioTrackPlayer', () => {
  it('decodes PCM16LE into the buffer at the given rate', () => {
    const { player, sources, createContext } = setup();
    player.write(chunk(10, 0xc000));
    expect(createContext).toHaveBeenCalledWith(SAMPLE_RATE);
    expect(sources[0]!.buffer!.samples).toHaveLength(240);
    expect(sources[0]!.buffer!.samples[0]).toBe(-0.5);
  });

  it('schedules chunks arriving faster than real time back to back, with no gap and no overlap', () => {
    const { player, sources, context } = setup();
    context.currentTime = 1;
    [200, 200, 120, 200].forEach((ms) => player.write(chunk(ms)));
    context.currentTime = 1.1;
    player.write(chunk(200));

    expect(sources[0]!.startedAt).toBeCloseTo(1 + PLAYBACK_LEAD_SECONDS, 9);
    sources.slice(1).forEach((source, i) => {
      const previous = sources[i]!;
      expect(source.startedAt).toBeCloseTo(previous.startedAt! + previous.duration, 9);
    });
  });

  it('after a gap in the stream, starts the next chunk a lead after the clock', () => {
    const { player, sources, context } = setup();
    player.write(chunk(100));
    context.currentTime = 5;
    player.write(chunk(100));
    expect(sources[1]!.startedAt).toBeCloseTo(5 + PLAYBACK_LEAD_SECONDS, 9);
  });

  it('stop fades out and stops everything scheduled; the next write starts a lead after the clock', () => {
    const { player, sources, context, gainEvents } = setup();
    context.currentTime = 2;
    [200, 200, 200].forEach((ms) => player.write(chunk(ms)));
    context.currentTime = 2.1;
    player.stop();

    const silentAt = 2.1 + STOP_FADE_SECONDS;
    expect(sources.map((s) => s.stoppedAt)).toEqual([silentAt, silentAt, silentAt]);
    expect(gainEvents).toEqual([
      ['cancel', 0, 2.1],
      ['set', 1, 2.1],
      ['ramp', 0, silentAt],
      ['set', 1, silentAt],
    ]);

    player.write(chunk(200));
    expect(sources[3]!.startedAt).toBeCloseTo(2.1 + PLAYBACK_LEAD_SECONDS, 9);
    expect(sources[3]!.startedAt!).toBeGreaterThan(silentAt);
    expect(sources[3]!.stoppedAt).toBeNull();
  });

  it('stop leaves alone sources that have already finished', () => {
    const { player, sources, context } = setup();
    player.write(chunk(100));
    context.currentTime = 10;
    player.write(chunk(100));
    player.stop();
    expect(sources[0]!.stoppedAt).toBeNull();
    expect(sources[1]!.stoppedAt).not.toBeNull();
  });

  it('drops a corrupt or empty chunk and plays on', () => {
    const { player, sources } = setup();
    player.write('not base64!');
    player.write('');
    player.write(chunk(20));
    expect(sources).toHaveLength(1);
  });

  it('resumes a suspended context when audio arrives', () => {
    const { player, context } = setup();
    context.state = 'suspended';
    player.write(chunk(20));
    expect(context.resume).toHaveBeenCalled();
  });

  it('release closes the context; writes before init or after release are ignored; init works again', () => {
    const { player, context, sources, createContext } = setup();
    player.init(SAMPLE_RATE);
    expect(createContext).toHaveBeenCalledTimes(1);
    player.release();
    player.release();
    expect(context.close).toHaveBeenCalledTimes(1);
    player.write(chunk(20));
    player.stop();
    expect(sources).toHaveLength(0);

    player.init(SAMPLE_RATE);
    player.write(chunk(20));
    expect(createContext).toHaveBeenCalledTimes(2);
    expect(sources).toHaveLength(1);
  });
});
