import { createStore, type Readable, type Store } from '@/lib/store';
import { encodeBase64 } from '@/platform/base64';
import type {
  AudioSession,
  AudioTrackPlayer,
  Clock,
  MicPermission,
  PcmCapture,
  PcmCaptureConfig,
} from '@/platform/types';

import { MicrophoneDeniedError } from './conversationFault';

export const PLAYBACK_SAMPLE_RATE = 24000;

export const CAPTURE_CONFIG: PcmCaptureConfig = {
  sampleRate: 16000,
  channels: 1,
  bitsPerSample: 16,
  audioSource: 6,
  bufferSize: 4096,
};

const REPLAY_START_DELAY_MS = 50;
const REPLAY_BATCH_SIZE = 5;
const REPLAY_BATCH_INTERVAL_MS = 50;

/** How long PCM16 mono bytes at the playback rate play: bytes ÷ 2 ÷ 24,000 s. */
export function playingTimeMs(chunks: readonly Uint8Array[]): number {
  const bytes = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  return (bytes / 2 / PLAYBACK_SAMPLE_RATE) * 1000;
}

export interface AudioStreamDeps {
  player: AudioTrackPlayer;
  capture: PcmCapture;
  permission: MicPermission;
  session: AudioSession;
  clock: Clock;
}

export interface AudioStreamState {
  recording: boolean;
  replayingId: string | null;
}

export interface StartRecordingOptions {
  onAudioChunk: (base64: string) => void;
}

export interface AudioStream extends Readable<AudioStreamState> {
  /** The platform's capture takes the coach's voice out of what it hears. */
  readonly cancelsEcho: boolean;
  /** Resolves once capture runs; rejects with "Microphone permission denied" or the platform's error. */
  startRecording(options: StartRecordingOptions): Promise<void>;
  stopRecording(): void;
  playPcmChunk(base64: string): void;
  stopPlayback(): void;
  /** How long the coach audio played so far has still to sound, in ms. */
  queuedPlaybackMs(): number;
  /**
   * Replays the PCM chunks of one entry, or stops the replay when that entry is the one
   * replaying. The replay ends when its audio has played.
   */
  replayChunks(id: string, chunks: readonly Uint8Array[]): void;
  cleanup(): void;
}

/** Replays one entry at a time, in batches on the clock; cancelling the pending step ends a replay. */
function createReplayer(player: AudioTrackPlayer, clock: Clock, store: Store<AudioStreamState>) {
  // Only one replay step is ever pending; cancelling it is what ends a replay.
  let replayTimer: unknown = null;

  function end(): void {
    if (replayTimer === null) return;
    clock.clearTimeout(replayTimer);
    replayTimer = null;
  }

  function schedule(step: () => void, ms: number): void {
    replayTimer = clock.setTimeout(() => {
      replayTimer = null;
      step();
    }, ms);
  }

  function silence(): void {
    end();
    player.stop();
    store.update({ replayingId: null });
  }

  function replay(id: string, chunks: readonly Uint8Array[]): void {
    if (store.getState().replayingId === id) {
      silence();
      return;
    }
    end();
    player.stop();
    let next = 0;
    let endsAt = 0;
    const writeNext = () => {
      chunks.slice(next, next + REPLAY_BATCH_SIZE).forEach((chunk) => player.write(encodeBase64(chunk)));
      next += REPLAY_BATCH_SIZE;
      if (next < chunks.length) schedule(writeNext, REPLAY_BATCH_INTERVAL_MS);
      else schedule(() => store.update({ replayingId: null }), Math.max(0, endsAt - clock.now()));
    };
    schedule(() => {
      // The player plays the first write at once and the rest back to back behind it.
      endsAt = clock.now() + playingTimeMs(chunks);
      store.update({ replayingId: id });
      writeNext();
    }, REPLAY_START_DELAY_MS);
  }

  return { replay, silence, end };
}

export function createAudioStream({
  player,
  capture,
  permission,
  session,
  clock,
}: AudioStreamDeps): AudioStream {
  const store = createStore<AudioStreamState>({ recording: false, replayingId: null });
  let chunkCallback: ((base64: string) => void) | null = null;
  let playerReady = false;
  // Bumped by every stop of capture, so a start still waiting on the platform acts on nothing.
  let captureGeneration = 0;
  // From the call to the capture's start until capture is stopped: the microphone may be open.
  let captureOn = false;
  const replayer = createReplayer(player, clock, store);

  function abandonPendingStarts(): void {
    captureGeneration += 1;
  }

  function stopCapture(): void {
    abandonPendingStarts();
    captureOn = false;
    capture.stop();
    store.update({ recording: false });
  }

  async function startRecording({ onAudioChunk }: StartRecordingOptions): Promise<void> {
    chunkCallback = onAudioChunk;
    const generation = captureGeneration;
    const abandoned = () => generation !== captureGeneration;

    const granted = await permission.request();
    if (abandoned()) return;
    if (!granted) throw new MicrophoneDeniedError();

    await session.configureForConversation();
    if (abandoned()) return;

    if (!playerReady) {
      player.init(PLAYBACK_SAMPLE_RATE);
      playerReady = true;
    }
    capture.setup(CAPTURE_CONFIG);
    capture.onData((chunk) => chunkCallback?.(chunk));
    captureOn = true;
    try {
      await capture.start();
    } catch (error) {
      if (abandoned()) return;
      captureOn = false;
      throw error;
    }
    if (abandoned()) return;
    store.update({ recording: true });
  }

  function stopRecording(): void {
    stopCapture();
    chunkCallback = null;
  }

  function cleanup(): void {
    if (captureOn) stopCapture();
    else abandonPendingStarts();
    replayer.end();
    player.release();
    playerReady = false;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    cancelsEcho: capture.cancelsEcho,
    startRecording,
    stopRecording,
    playPcmChunk: (base64) => player.write(base64),
    stopPlayback: replayer.silence,
    queuedPlaybackMs: () => player.queuedMs(),
    replayChunks: replayer.replay,
    cleanup,
  };
}
