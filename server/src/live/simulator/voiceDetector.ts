import { INPUT_RATE, levelDbfs } from './pcm.js';

const FRAME_MS = 10;
const FRAME_SAMPLES = (INPUT_RATE * FRAME_MS) / 1000;
/** Shorter voiced spans are clicks and bumps, not speech. */
const MIN_UTTERANCE_MS = 100;
/** Someone talking without a pause this long is cut into several utterances. */
const MAX_UTTERANCE_MS = 30_000;

const START_THRESHOLD_DBFS: Record<string, number> = {
  START_SENSITIVITY_HIGH: -48,
  START_SENSITIVITY_LOW: -38,
};
const DEFAULT_START_THRESHOLD_DBFS = -43;
/** How far below the start threshold a frame must fall to count as silence. */
const END_HYSTERESIS_DB: Record<string, number> = {
  END_SENSITIVITY_HIGH: 3,
  END_SENSITIVITY_LOW: 8,
};
const DEFAULT_END_HYSTERESIS_DB = 5;

export interface VoiceDetectorConfig {
  silenceDurationMs: number;
  prefixPaddingMs: number;
  startOfSpeechSensitivity?: string;
  endOfSpeechSensitivity?: string;
}

export interface Utterance {
  /** From the first to the last voiced frame. */
  durationMs: number;
  /** Audio time, from the first sample pushed, at which the end was decided. */
  detectedAtMs: number;
}

export interface VoiceDetector {
  /** Feeds 16 kHz samples; answers the utterances whose end they revealed. */
  push(samples: Int16Array): Utterance[];
  /** The audio stream ended: an utterance under way ends here, with no silence to wait for. */
  end(): Utterance[];
  /** An utterance is under way: voice has been heard and its end not yet. */
  speaking(): boolean;
}

export function createVoiceDetector(config: VoiceDetectorConfig): VoiceDetector {
  const startThreshold =
    START_THRESHOLD_DBFS[config.startOfSpeechSensitivity ?? ''] ?? DEFAULT_START_THRESHOLD_DBFS;
  const silenceThreshold =
    startThreshold - (END_HYSTERESIS_DB[config.endOfSpeechSensitivity ?? ''] ?? DEFAULT_END_HYSTERESIS_DB);
  const framesToStart = Math.max(1, Math.ceil(config.prefixPaddingMs / FRAME_MS));

  let pending = new Int16Array(0);
  let clockMs = 0;
  let voicedRun = 0;
  let active = false;
  let startMs = 0;
  let lastVoicedEndMs = 0;

  function endUtterance(found: Utterance[]): void {
    active = false;
    voicedRun = 0;
    const durationMs = lastVoicedEndMs - startMs;
    if (durationMs >= MIN_UTTERANCE_MS) found.push({ durationMs, detectedAtMs: clockMs });
  }

  function frame(samples: Int16Array, found: Utterance[]): void {
    const level = levelDbfs(samples);
    const frameEnd = clockMs + FRAME_MS;
    if (!active) {
      voicedRun = level >= startThreshold ? voicedRun + 1 : 0;
      if (voicedRun >= framesToStart) {
        active = true;
        startMs = frameEnd - voicedRun * FRAME_MS;
        lastVoicedEndMs = frameEnd;
      }
    } else if (level >= silenceThreshold) {
      lastVoicedEndMs = frameEnd;
    }
    clockMs = frameEnd;
    if (!active) return;
    if (clockMs - lastVoicedEndMs >= config.silenceDurationMs || clockMs - startMs >= MAX_UTTERANCE_MS) {
      endUtterance(found);
    }
  }

  return {
    push(samples) {
      const all = new Int16Array(pending.length + samples.length);
      all.set(pending);
      all.set(samples, pending.length);
      const found: Utterance[] = [];
      let offset = 0;
      for (; offset + FRAME_SAMPLES <= all.length; offset += FRAME_SAMPLES) {
        frame(all.subarray(offset, offset + FRAME_SAMPLES), found);
      }
      pending = all.slice(offset);
      return found;
    },
    end() {
      const found: Utterance[] = [];
      if (active) endUtterance(found);
      pending = new Int16Array(0);
      return found;
    },
    speaking: () => active,
  };
}
