import type { Page } from '@playwright/test';

export interface LiveCounts {
  /** Finished coach turns, the greeting included and the warm-up left out. */
  coachTurns: number;
  /** Learner utterances the live model reported hearing. */
  learnerTurns: number;
  /** Audio of a coach reply arrived since the last finished turn. */
  replyUnderway: boolean;
}

/**
 * Counts the turns the live model delivered to the page, from its socket frames: the
 * transcript list renders only the entries near its end, so the frames are the full count of
 * what the screen showed. The first finished turn answers the warm-up, which is never shown.
 */
export function countLiveTurns(page: Page): LiveCounts {
  const counts: LiveCounts = { coachTurns: -1, learnerTurns: 0, replyUnderway: false };
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const content = (JSON.parse(payload.toString()) as { serverContent?: Record<string, unknown> }).serverContent;
      if (!content) return;
      if (content.modelTurn) counts.replyUnderway = true;
      if (content.turnComplete === true) {
        counts.coachTurns += 1;
        counts.replyUnderway = false;
      }
      if ((content.inputTranscription as { text?: string } | undefined)?.text) counts.learnerTurns += 1;
    }),
  );
  return counts;
}

/** Resolves once `check` holds, polling; throws after the timeout. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
