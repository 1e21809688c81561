/** Seconds of speech in the learner's microphone audio, with silence trimmed by its energy. */
export interface SpeechMeter {
  /** Little-endian 16-bit mono PCM, as the microphone sends it. */
  add(pcm: Uint8Array): void;
  /** The speech measured since the last take, in seconds; starts the next count. */
  take(): number;
}

export interface SpeechMeterOptions {
  sampleRate?: number;
  /** Frames above this level count as speech. */
  thresholdDb?: number;
  /** A pause shorter than this between spoken frames counts as speech: words have gaps. */
  bridgeMs?: number;
}

const FRAME_MS = 20;

export function createSpeechMeter({
  sampleRate = 16_000,
  thresholdDb = -40,
  bridgeMs = 250,
}: SpeechMeterOptions = {}): SpeechMeter {
  const frameSamples = Math.round((sampleRate * FRAME_MS) / 1000);
  const bridgeFrames = Math.round(bridgeMs / FRAME_MS);
  // Compared as mean squares, so no square root is taken per frame.
  const threshold = 10 ** (thresholdDb / 10) * 32768 * 32768;
  let spokenFrames = 0;
  let quietRun = 0;
  let heardSpeech = false;
  let frameEnergy = 0;
  let frameFill = 0;

  function endFrame(): void {
    if (frameEnergy / frameSamples > threshold) {
      // A short pause between spoken frames was part of the speech.
      if (heardSpeech && quietRun <= bridgeFrames) spokenFrames += quietRun;
      spokenFrames += 1;
      quietRun = 0;
      heardSpeech = true;
    } else {
      quietRun += 1;
    }
    frameEnergy = 0;
    frameFill = 0;
  }

  return {
    add(pcm) {
      const samples = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength - (pcm.byteLength % 2));
      for (let offset = 0; offset < samples.byteLength; offset += 2) {
        const sample = samples.getInt16(offset, true);
        frameEnergy += sample * sample;
        frameFill += 1;
        if (frameFill === frameSamples) endFrame();
      }
    },
    take() {
      const seconds = (spokenFrames * FRAME_MS) / 1000;
      spokenFrames = 0;
      quietRun = 0;
      heardSpeech = false;
      return seconds;
    },
  };
}
