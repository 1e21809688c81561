/*
 * Runs the capture worklet's source text inside Node and measures what comes out. The first group
 * evaluates the downsampler alone, feeds it generated tones through run, and judges the joined 16
 * kHz output by sample error, by fitted level and by chunk shape. The second group evaluates the
 * complete worklet with fake audio globals and checks what its processor posts.
 */
import { CAPTURE_PROCESSOR_NAME, CAPTURE_WORKLET_SOURCE, DOWNSAMPLER_SOURCE } from '../captureWorklet';
import { float32ToPcm16 } from '../pcm';
import { fitTone } from './toneFit';

/**
 * One push may call emit several times or not at all, depending on how many chunks the samples
 * complete.
 */
type Push = (samples: Float32Array, emit: (chunk: Int16Array) => void) => void;
type CreateDownsampler = (inputRate: number, outputRate: number, chunkSize: number) => Push;

// The worklet's own source text, evaluated as the browser's audio thread would.
const createDownsampler = new Function(`${DOWNSAMPLER_SOURCE}\nreturn createDownsampler;`)() as CreateDownsampler;

/**
 * The phase is zero at sample 0 for any rate, so the same call at 16000 gives the samples expected
 * from a downsampled tone.
 */
function tone(frequency: number, rate: number, seconds: number, amplitude: number): Float32Array {
  return Float32Array.from({ length: Math.round(rate * seconds) }, (_, n) => amplitude * Math.sin((2 * Math.PI * frequency * n) / rate));
}

/** Feeds the input in blocks of the given sizes, in turn, and returns the chunks emitted. */
function run(inputRate: number, input: Float32Array, blockSizes = [128], chunkSize = 1024): Int16Array[] {
  // One downsampler serves the whole input, so its state carries over block borders. Samples that
  // do not fill a last chunk are missing from the result.
  const push = createDownsampler(inputRate, 16000, chunkSize);
  const chunks: Int16Array[] = [];
  for (let offset = 0, i = 0; offset < input.length; i += 1) {
    const size = blockSizes[i % blockSizes.length]!;
    // subarray stops at the end of the input, so the last block may be shorter than size.
    push(input.subarray(offset, offset + size), (chunk) => chunks.push(chunk));
    offset += size;
  }
  return chunks;
}

const joined = (chunks: Int16Array[]) => Float32Array.from(chunks.flatMap((c) => Array.from(c)), (v) => v / 32768);

describe('capture downsampler', () => {
  it.each([48000, 44100, 96000])('keeps a 1 kHz tone at %i Hz in frequency, amplitude and phase', (rate) => {
    const output = joined(run(rate, tone(1000, rate, 1, 0.5)));
    const expected = tone(1000, 16000, output.length / 16000, 0.5);
    // Leaves out the first 64 samples, 4 ms, while the filter still lacks full history; the i + 64
    // below restores the alignment. Comparing sample by sample also catches a delay: one sample
    // late at 1 kHz is 22.5 degrees, an error of up to about 0.195.
    const settled = output.subarray(64);
    const worst = settled.reduce((max, value, i) => Math.max(max, Math.abs(value - expected[i + 64]!)), 0);
    // One second is about 16000 samples, of which 15 full chunks, 15360 samples, come out.
    expect(output.length).toBeGreaterThan(15000);
    expect(worst).toBeLessThan(0.01);
  });

  // A half-scale tone through the whole conversion to 16-bit; the first 0.1 s lets the filter fill.
  const captured = (rate: number, frequency: number) => joined(run(rate, tone(frequency, rate, 1, 0.5))).subarray(1600);

  it.each([44100, 48000, 22050, 96000])('keeps 1 and 3 kHz clean at %i Hz, 7 kHz at full level and a 10 kHz tone out', (rate) => {
    for (const frequency of [1000, 3000]) expect(fitTone(captured(rate, frequency), frequency, 16000).sinadDb).toBeGreaterThan(85);
    // Half amplitude is 20 * log10(0.5) = -6.02 dB, and the tone must come within 0.05 dB of it.
    expect(fitTone(captured(rate, 7000), 7000, 16000).levelDb).toBeCloseTo(-6.02, 1);
    // 10 kHz would fold to 6 kHz.
    const alias = rate / 2 > 10000 ? fitTone(captured(rate, 10000), 6000, 16000).levelDb : -Infinity;
    // The tone itself enters at about -6 dB, so its alias has to lie 90 dB below that.
    expect(alias).toBeLessThan(-6 - 90);
  });

  it('emits only full chunks of the fixed size, whatever the input block sizes', () => {
    const chunks = run(48000, tone(440, 48000, 0.5, 0.3), [128, 37, 500, 1, 2048], 1024);
    // Half a second at 48 kHz becomes 8000 samples: 7 chunks, with 832 samples held back.
    expect(chunks.length).toBe(Math.floor(8000 / 1024));
    chunks.forEach((chunk) => expect(chunk).toHaveLength(1024));
  });

  it('converts to Int16 as the native capture does, clamping beyond full scale', () => {
    const levels = [0.25, -0.25, 0.7, 1.5, -1.5];
    // A constant level of 4800 samples becomes about 1600, one chunk, whose last sample lies well
    // past the filter's start.
    const settled = levels.map((level) => {
      const chunks = run(48000, new Float32Array(48000 / 10).fill(level));
      return chunks[chunks.length - 1]!.at(-1);
    });
    expect(settled).toEqual(Array.from(new Int16Array(float32ToPcm16(Float32Array.from(levels)).buffer)));
  });
});

describe('capture worklet', () => {
  it('registers a processor that posts transferable 16 kHz Int16 chunks', () => {
    const posted: [ArrayBuffer, Transferable[]][] = [];
    const registered: Record<string, new (options: unknown) => { process(inputs: Float32Array[][]): boolean }> = {};
    class AudioWorkletProcessor {
      port = { postMessage: (data: ArrayBuffer, transfer: Transferable[]) => posted.push([data, transfer]) };
    }
    // The three worklet globals are passed as parameters, so those names in the source resolve to
    // the fakes and a fixed 48 kHz rate.
    new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', CAPTURE_WORKLET_SOURCE)(
      AudioWorkletProcessor,
      (name: string, processor: (typeof registered)[string]) => (registered[name] = processor),
      48000,
    );

    const processor = new registered[CAPTURE_PROCESSOR_NAME]!({ processorOptions: { outputRate: 16000, chunkSize: 1024 } });
    const input = tone(1000, 48000, 0.2, 0.5);
    for (let offset = 0; offset < input.length; offset += 128) {
      expect(processor.process([[input.subarray(offset, offset + 128)]])).toBe(true);
    }
    // An input without channels is what a node with nothing connected receives. Returning true
    // keeps the processor alive through it.
    expect(processor.process([[]])).toBe(true);

    // 9600 input samples become 3200, which is 3 chunks of 1024 with 128 left over. At two bytes a
    // sample a chunk has 2048 bytes.
    expect(posted).toHaveLength(3);
    posted.forEach(([data, transfer]) => {
      expect(data.byteLength).toBe(2048);
      expect(transfer).toEqual([data]);
    });
  });
});
