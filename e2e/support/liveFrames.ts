import type { Page } from '@playwright/test';

/** A frame of learner audio louder than this (RMS, PCM16) is speech, not the fake microphone's silence. */
const VOICED_RMS = 300;

export interface LiveFrames {
  /** Every message the app received on its live sockets, parsed. */
  received: Record<string, unknown>[];
  /** When (ms since the epoch) each run of learner speech the app sent began. */
  voiceOnsets: number[];
}

function rms(base64: string): number {
  const bytes = Buffer.from(base64, 'base64');
  const samples = new Int16Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 2));
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** Watches the app's live sockets from now on: what it received, and when its learner began to speak. */
export function watchLiveFrames(page: Page): LiveFrames {
  const frames: LiveFrames = { received: [], voiceOnsets: [] };
  let voiced = false;
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      try {
        frames.received.push(JSON.parse(payload.toString()) as Record<string, unknown>);
      } catch {
        // not a message of the live protocol
      }
    });
    socket.on('framesent', ({ payload }) => {
      let message: { realtimeInput?: { audio?: { data?: string } } };
      try {
        message = JSON.parse(payload.toString()) as typeof message;
      } catch {
        return;
      }
      const data = message.realtimeInput?.audio?.data;
      if (data === undefined) return;
      const loud = rms(data) >= VOICED_RMS;
      if (loud && !voiced) frames.voiceOnsets.push(Date.now());
      voiced = loud;
    });
  });
  return frames;
}
