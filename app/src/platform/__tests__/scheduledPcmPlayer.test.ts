/*
 * Checks when and how loudly the player sounds base64 PCM chunks, against a fake audio context
 * whose clock the tests set by hand. A test moves the clock, writes a chunk, then reads from the
 * recorded sources and gains when each was scheduled, stopped or faded. Order matters: the clock
 * has to stand at a chunk's arrival before its write, since lateness and lead are measured from
 * it. Arrivals are in milliseconds, the audio clock in seconds. Expected starts follow from the
 * lead bounds, so changing those constants moves the worked numbers in the tests.
 */
import { encodeBase64 } from '../base64';
import { INITIAL_LEAD_SECONDS, MAX_LEAD_SECONDS, MIN_LEAD_SECONDS } from '../arrivalJitter';
import { createAudioTrackPlayer, EDGE_FADE_SECONDS, MIN_START_LEAD_SECONDS, STOP_FADE_SECONDS } from '../scheduledPcmPlayer';
import { ARRIVAL_TIMELINES, type Arrival } from './arrivalTimelines';
import { fakeAudioContext, type FakeSource } from './fakeAudioClock';

const SAMPLE_RATE = 24000;

/** A chunk of `ms` milliseconds of PCM16LE at 24 kHz, as base64. */
function chunk(ms: number, value = 0x1234): string {
  // 24 samples a millisecond at two bytes each, so 10 ms gives 480 bytes, or 240 samples.
  const bytes = new Uint8Array((SAMPLE_RATE / 1000) * ms * 2);
  for (let i = 0; i < bytes.length; i += 2) {
    // Low byte first: 0x1234 is stored as 0x34, 0x12.
    bytes[i] = value & 0xff;
    bytes[i + 1] = value >> 8;
  }
  return encodeBase64(bytes);
}

function setup() {
  const fake = fakeAudioContext(SAMPLE_RATE);
  const createContext = jest.fn((_rate: number) => fake.asPlayback());
  const player = createAudioTrackPlayer(createContext);
  player.init(SAMPLE_RATE);
  return { ...fake, player, createContext };
}

/** Plays a timeline of arrivals, moving the audio clock to each arrival before its write. */
function replay(arrivals: readonly Arrival[]) {
  // One player and one clock serve the whole timeline, so lateness measured in one reply carries
  // over to the next. The clock is left at the last arrival, and callers move it on from there.
  const rig = setup();
  for (const arrival of arrivals) {
    rig.context.currentTime = arrival.at / 1000;
    rig.player.write(chunk(arrival.ms));
  }
  return rig;
}

/** Silences between consecutive sources, in seconds. */
describe('scheduled PCM player on recorded arrival timelines', () => {
  it.each(Object.entries(ARRIVAL_TIMELINES))('%s: plays each reply without a gap or an overlap', (_name, arrivals) => {
    const { sources } = replay(arrivals);
    expect(sources).toHaveLength(arrivals.length);
    // Sources are matched to arrivals by index, which holds only because the length check above
    // found one source for each chunk.
    const replies = [...new Set(arrivals.map((a) => a.reply))].map((reply) => sources.filter((_, i) => arrivals[i]!.reply === reply));
    for (const reply of replies) {
      // After slice(1), index i of the shortened list is the successor of reply[i], so each source
      // is compared with the one just before it.
      reply.slice(1).forEach((source, i) => expect(source.startedAt).toBeCloseTo(reply[i]!.endsAt, 9));
      // The first sound waits one lead, within its bounds.
      const lead = reply[0]!.startedAt! - reply[0]!.calledAt!;
      expect(lead).toBeGreaterThanOrEqual(MIN_LEAD_SECONDS - 1e-9);
      expect(lead).toBeLessThanOrEqual(MAX_LEAD_SECONDS + 1e-9);
    }
    // Nothing has been measured when the first chunk arrives, so its lead is exactly the initial
    // one.
    expect(sources[0]!.startedAt! - sources[0]!.calledAt!).toBeCloseTo(INITIAL_LEAD_SECONDS, 9);
    // Nothing is scheduled into the past.
    sources.forEach((source) => expect(source.startedAt!).toBeGreaterThan(source.calledAt!));
  });

  it('keeps a chunk that finds little still queued exactly behind it, instead of pushing it back', () => {
    // 200 ms chunks, the second arriving with 30 ms of the first still to play.
    const { sources } = replay([
      { at: 0, ms: 200, reply: 0 },
      { at: INITIAL_LEAD_SECONDS * 1000 + 170, ms: 200, reply: 0 },
    ]);
    expect(sources[1]!.startedAt).toBeCloseTo(sources[0]!.endsAt, 9);
  });

  it('lets a chunk 78 ms behind in the first reply join, read on a clock one render step late', () => {
    // The first chunk sounds from 120 to 320 ms. The second arrives at 288.7 ms, with about 31 ms
    // still queued, so it shares the first one's gain instead of opening a new run.
    const { sources } = replay([
      { at: 0, ms: 200, reply: 0 },
      { at: 200 + 78 + 10.7, ms: 200, reply: 0 },
    ]);
    expect(sources[1]!.gain).toBe(sources[0]!.gain);
    expect(sources[1]!.startedAt).toBeCloseTo(sources[0]!.endsAt, 9);
  });
});

describe('scheduled PCM player lead', () => {
  /** The lead of the start that follows the timeline, after a silence long enough to end its stream. */
  function leadAfter(arrivals: Arrival[]): number {
    const { player, context, sources } = replay(arrivals);
    // Five seconds without audio empties the queue but forgets no lateness, because the
    // estimator's window counts received audio and not elapsed time. The extra chunk therefore
    // shows the lead the timeline left behind.
    context.currentTime = arrivals.at(-1)!.at / 1000 + 5;
    player.write(chunk(200));
    return sources.at(-1)!.startedAt! - context.currentTime;
  }

  const steady = (count: number, lateMs: (i: number) => number): Arrival[] =>
    Array.from({ length: count }, (_, i) => ({ at: i * 200 + lateMs(i), ms: 200, reply: 0 }));

  // Fifty chunks are 10 s of audio, past the 5 s needed before the lead may drop below its initial
  // value. In the second row the worst lateness is 60 ms, and the 30 ms margin makes 0.09. In the
  // third, lateness above 150 ms is not recorded, but 144 ms at i = 17 is, and 174 ms is capped at
  // the maximum.
  it.each([
    ['on time', () => 0, MIN_LEAD_SECONDS],
    ['up to 60 ms late', (i: number) => (i * 37) % 61, 0.09],
    ['up to 300 ms late', (i: number) => (i * 97) % 301, MAX_LEAD_SECONDS],
  ])('follows the measured lateness within its bounds: %s', (_name, late, lead) => {
    expect(leadAfter(steady(50, late))).toBeCloseTo(lead, 2);
  });

  it('restarts a chunk that found the queue dry where its timeline puts it, with what is left of the lead', () => {
    // A first reply on time brings the lead down to its floor; the second starts with it, and its
    // sixth chunk comes 80 ms late, 20 ms after the queue ran dry.
    const second = Array.from({ length: 10 }, (_, i) => ({ at: 10_000 + i * 200 + (i === 5 ? 80 : 0), ms: 200, reply: 1 }));
    // Thirty chunks come first so that enough audio is measured for the floor to apply. Source 30
    // then opens the second reply and source 35 is its late sixth chunk.
    const { sources } = replay([...steady(30, () => 0), ...second]);
    const [start, late] = [sources[30]!, sources[35]!];
    expect(start.startedAt! - start.calledAt!).toBeCloseTo(MIN_LEAD_SECONDS, 9);
    // The lead is now 80 + 30 ms after where an on-time chunk would have come: 30 ms after this one.
    expect(late.startedAt! - late.calledAt!).toBeCloseTo(0.03, 9);
    // The reply starts at 10.06 s and its first five chunks end at 11.06. The sixth arrives at
    // 11.08 and is due at 10 + 1 + 0.11 = 11.11, which leaves a break of 50 ms.
    expect(late.startedAt! - sources[34]!.endsAt).toBeCloseTo(0.05, 9);
  });

  it.each([
    // The stream goes on at its pace after the stall: no lead covers 250 ms, so none is kept for it.
    ['after a 250 ms stall', Array.from({ length: 60 }, (_, i) => ({ at: i * 200 + (i >= 30 ? 250 : 0), ms: 200, reply: 0 }))],
    // Five 40 ms chunks at once every 200 ms: bunched chunks are early, not their successors late.
    ['in bursts of 40 ms chunks', Array.from({ length: 300 }, (_, i) => ({ at: Math.floor(i / 5) * 200, ms: 40, reply: 0 }))],
  ])('keeps the lead at its floor %s', (_name, arrivals) => {
    expect(leadAfter(arrivals)).toBeCloseTo(MIN_LEAD_SECONDS, 9);
  });

  it('raises the lead after one late chunk for a while only, not for the rest of a long reply', () => {
    // A lateness of 110 ms plus the 30 ms margin gives 0.14. The late chunk comes 11 s into the
    // audio: a 12 s reply still has it inside the 20 s window, a 60 s reply has long dropped it.
    const lateOnce = (at: number) => (i: number) => (i === at ? 110 : 0);
    expect(leadAfter(steady(60, lateOnce(55)))).toBeCloseTo(0.14, 9);
    expect(leadAfter(steady(300, lateOnce(55)))).toBeCloseTo(MIN_LEAD_SECONDS, 9);
  });
});

describe('scheduled PCM player edges', () => {
  it('fades out where the queue runs dry and fades the late chunk in, so an underrun never clicks', () => {
    // The first two chunks sound from 0.12 to 0.52 s, so the third, arriving at 0.6, finds the
    // queue dry for 80 ms and has to open a run with its own gain.
    const { sources, gains } = replay([
      { at: 0, ms: 200, reply: 0 },
      { at: 200, ms: 200, reply: 0 },
      { at: 600, ms: 200, reply: 0 },
    ]);
    const [first, second, late] = sources as [FakeSource, FakeSource, FakeSource];
    expect(second.gain).toBe(first.gain);
    expect(late.gain).not.toBe(first.gain);
    const before = first.gain!;
    // Full level at the seam between two joined chunks: fades belong to the ends of a run, not to
    // each chunk.
    expect(before.valueAt(first.endsAt)).toBe(1);
    expect(before.valueAt(second.endsAt - EDGE_FADE_SECONDS)).toBe(1);
    expect(before.valueAt(second.endsAt - EDGE_FADE_SECONDS / 2)).toBeCloseTo(0.5, 9);
    expect(before.valueAt(second.endsAt)).toBe(0);
    const after = late.gain!;
    // 200 ms late, more than even the raised lead: it sounds as soon as it can, not a whole lead
    // on top of its lateness.
    expect(late.startedAt! - 0.6).toBeCloseTo(MIN_START_LEAD_SECONDS, 9);
    // Silent from the moment it is made, not only from its start: no full-level first sample.
    expect(after.valueAt(late.calledAt!)).toBe(0);
    expect(after.valueAt(late.startedAt!)).toBe(0);
    expect(after.valueAt(late.startedAt! + EDGE_FADE_SECONDS)).toBe(1);
    // Each run's gain feeds the player's output gain, the first one created.
    expect(before.connectedTo).toBe(gains[0]);
  });

  it('tells how long the written audio has still to sound, breaks included, and 0 once stopped', () => {
    const { player, context, sources } = replay([
      { at: 0, ms: 200, reply: 0 },
      { at: 600, ms: 200, reply: 0 },
    ]);
    // The first chunk ended at 0.32 s, so what is counted here runs to the end of the second,
    // including any silence before it.
    context.currentTime = 0.65;
    expect(player.queuedMs()).toBeCloseTo((sources[1]!.endsAt - 0.65) * 1000, 6);
    context.currentTime = 5;
    expect(player.queuedMs()).toBe(0);
    context.currentTime = 5.5;
    player.write(chunk(200));
    player.stop();
    expect(player.queuedMs()).toBe(0);
    player.release();
    expect(player.queuedMs()).toBe(0);
  });

  it('disconnects the gain of a run once its audio has played out', () => {
    const { sources, player, context } = replay([
      { at: 0, ms: 100, reply: 0 },
      { at: 1000, ms: 100, reply: 1 },
    ]);
    expect(sources[0]!.gain!.disconnected).toBe(false);
    context.currentTime = 3;
    player.write(chunk(100));
    expect(sources[0]!.gain!.disconnected).toBe(true);
    expect(sources[2]!.gain!.disconnected).toBe(false);
  });

  it('decodes PCM16LE into the buffer at the given rate', () => {
    const { player, sources, createContext } = setup();
    // 0xc000 read as a signed 16-bit value is -16384, and divided by 32768 that is -0.5. Swapped
    // bytes or an unsigned read would give another number.
    player.write(chunk(10, 0xc000));
    expect(createContext).toHaveBeenCalledWith(SAMPLE_RATE);
    expect(sources[0]!.buffer!.samples).toHaveLength(240);
    expect(sources[0]!.buffer!.samples[0]).toBe(-0.5);
  });

  it('stop fades out and stops everything scheduled; the next write starts a lead after the clock', () => {
    const { player, sources, context, gains } = setup();
    context.currentTime = 2;
    [200, 200, 200].forEach((ms) => player.write(chunk(ms)));
    context.currentTime = 2.1;
    player.stop();

    const silentAt = 2.1 + STOP_FADE_SECONDS;
    const output = gains[0]!;
    expect(sources.map((s) => s.stoppedAt)).toEqual([silentAt, silentAt, silentAt]);
    expect(output.valueAt(2.1)).toBe(1);
    expect(output.valueAt(2.1 + STOP_FADE_SECONDS / 2)).toBeCloseTo(0.5, 9);
    // The output gain is shared by all runs, so it has to be back at full level once the fade is
    // over, or the next reply would be mute. The check just before that moment shows the fade did
    // reach silence.
    expect(output.valueAt(silentAt)).toBe(1);
    expect(output.valueAt(silentAt - 1e-9)).toBeCloseTo(0, 6);

    player.write(chunk(200));
    expect(sources[3]!.startedAt! - 2.1).toBeGreaterThanOrEqual(MIN_LEAD_SECONDS - 1e-9);
    // A start before the fade's end would be swallowed by it, as both go through the same output
    // gain.
    expect(sources[3]!.startedAt!).toBeGreaterThan(silentAt);
    expect(sources[3]!.stoppedAt).toBeNull();
  });

  it('after a stop, the next reply waits a whole lead however soon it comes', () => {
    const { player, sources, context } = replay([0, 200, 400].map((at) => ({ at, ms: 200, reply: 0 })));
    context.currentTime = 0.5;
    player.stop();
    context.currentTime = 0.75;
    // On the stopped stream's timeline this chunk, 0.6 s in, would be 150 ms late and due no later
    // than now. Waiting the full initial lead shows that stop dropped that timeline.
    player.write(chunk(200));
    expect(sources[3]!.startedAt! - 0.75).toBeCloseTo(INITIAL_LEAD_SECONDS, 9);
  });

  it('a second stop during the first fade leaves that fade as it is', () => {
    const { player, context, gains } = setup();
    context.currentTime = 1;
    player.write(chunk(200));
    context.currentTime = 1.2;
    player.stop();
    // Copied, because the fake may go on adding to its own list; a second stop that rescheduled
    // the fade would then show as a difference.
    const events = [...gains[0]!.events];
    context.currentTime = 1.205;
    player.stop();
    expect(gains[0]!.events).toEqual(events);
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
    // Neither bad chunk may throw or take up a source, so the valid one that follows is the only
    // one recorded.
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

    // createContext hands back the same fake again, so the one source counted below also confirms
    // that the write after release added none.
    player.init(SAMPLE_RATE);
    player.write(chunk(20));
    expect(createContext).toHaveBeenCalledTimes(2);
    expect(sources).toHaveLength(1);
  });
});
