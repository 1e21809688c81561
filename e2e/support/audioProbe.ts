import type { Page } from '@playwright/test';

export interface ScheduledSource {
  /** performance.now() when start() was called. */
  calledAt: number;
  /** Audio-clock time the source was scheduled for, and the clock at the call. */
  when: number;
  clock: number;
  duration: number;
}

declare global {
  interface Window {
    __kelvaroAudio?: { scheduled: ScheduledSource[]; stops: number };
  }
}

/** Records every buffer source the page schedules, so a journey can tell audio played. */
export async function installAudioProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { scheduled: [] as ScheduledSource[], stops: 0 };
    window.__kelvaroAudio = probe;
    const proto = AudioBufferSourceNode.prototype;
    const start = proto.start;
    const stop = proto.stop;
    proto.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
      probe.scheduled.push({
        calledAt: performance.now(),
        when: when ?? 0,
        clock: this.context.currentTime,
        duration: this.buffer?.duration ?? 0,
      });
      return start.call(this, when, ...rest);
    } as typeof proto.start;
    proto.stop = function (this: AudioBufferSourceNode, when?: number) {
      probe.stops += 1;
      return stop.call(this, when);
    } as typeof proto.stop;
  });
}

export async function scheduledCount(page: Page): Promise<number> {
  return page.evaluate(() => window.__kelvaroAudio?.scheduled.length ?? 0);
}

export async function scheduledSources(page: Page): Promise<ScheduledSource[]> {
  return page.evaluate(() => window.__kelvaroAudio?.scheduled ?? []);
}
