import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { OUTPUT_RATE, resample } from './pcm.js';
import { syntheticVoice } from './syntheticVoice.js';
import { readWav } from './wav.js';

const ESPEAK_TIMEOUT_MS = 10_000;
const ESPEAK_WORDS_PER_MINUTE = '160';
const CACHE_ENTRIES = 256;
/** About 11 minutes of 24 kHz speech: replies repeat, so a few dozen phrases cover a conversation. */
const CACHE_BYTES = 32 * 1024 * 1024;
/** Longer than any scripted reply; what lies beyond is not said, so no text can make hours of audio. */
export const MAX_SPOKEN_CHARS = 2000;

export interface SpeechSynth {
  /** PCM16 mono at 24 kHz for the text. */
  speak(text: string): Promise<Int16Array>;
  readonly engine: 'espeak-ng' | 'synthetic';
}

export function findOnPath(program: string, path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    const candidate = join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

/** espeak-ng has no Sanskrit voice; its Hindi one reads Devanagari well enough. */
function voiceFor(text: string): string {
  return /[\u0900-\u097F]/.test(text) ? 'hi' : 'en';
}

function espeak(program: string, text: string): Promise<Int16Array> {
  return new Promise((resolve, reject) => {
    // The text goes through stdin, never through a shell or the argument list.
    const child = spawn(program, ['-v', voiceFor(text), '-s', ESPEAK_WORDS_PER_MINUTE, '-b', '1', '--stdin', '--stdout'], {
      stdio: ['pipe', 'pipe', 'ignore'],
      timeout: ESPEAK_TIMEOUT_MS,
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`espeak-ng exited with ${code}`));
      try {
        const wav = readWav(Buffer.concat(chunks));
        resolve(resample(wav.samples, wav.sampleRate, OUTPUT_RATE));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    child.stdin.on('error', reject);
    child.stdin.end(text);
  });
}

function clipped(text: string): string {
  if (text.length <= MAX_SPOKEN_CHARS) return text;
  const cut = text.lastIndexOf(' ', MAX_SPOKEN_CHARS);
  return text.slice(0, cut > 0 ? cut : MAX_SPOKEN_CHARS);
}

/** With `null` it hums instead of speaking, as when espeak-ng is not installed. */
export function createSpeechSynth(
  espeakProgram: string | null = findOnPath('espeak-ng') ?? null,
  cacheBytes = CACHE_BYTES,
): SpeechSynth {
  // Oldest first, as the map keeps insertion order; an entry counts its bytes once it is spoken.
  const cache = new Map<string, { speech: Promise<Int16Array>; bytes: number }>();
  let cachedBytes = 0;

  function synthesise(text: string): Promise<Int16Array> {
    if (!espeakProgram) return Promise.resolve(syntheticVoice(text));
    return espeak(espeakProgram, text).catch(() => syntheticVoice(text));
  }

  function evict(): void {
    for (const [text, entry] of cache) {
      if (cachedBytes <= cacheBytes && cache.size <= CACHE_ENTRIES) return;
      cache.delete(text);
      cachedBytes -= entry.bytes;
    }
  }

  return {
    engine: espeakProgram ? 'espeak-ng' : 'synthetic',
    speak(raw) {
      const text = clipped(raw);
      const cached = cache.get(text);
      if (cached) {
        cache.delete(text);
        cache.set(text, cached);
        return cached.speech;
      }
      const entry = { speech: synthesise(text), bytes: 0 };
      cache.set(text, entry);
      evict();
      void entry.speech.then((samples) => {
        if (cache.get(text) !== entry) return;
        entry.bytes = samples.byteLength;
        cachedBytes += entry.bytes;
        evict();
      });
      return entry.speech;
    },
  };
}
