import type { Page } from '@playwright/test';
import type { Stack } from './stack.js';

/** Makes the app's live-model addresses carry a simulator test script: all, or the first `times`. */
export async function useSimulatorScript(page: Page, script: string, times?: number): Promise<void> {
  await page.route(
    '**/gemini/connect*',
    async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('script', script);
      await route.continue({ url: url.toString() });
    },
    { times },
  );
}

export interface SimulatedSession {
  ticketId: string;
  userId: string;
  systemInstruction: string | null;
  voiceName: string | null;
  textsReceived: string[];
  resumed: boolean;
  toolCalls: { id: string; name: string; answer: 'ok' | 'error' | null; answeredInMs: number | null }[];
}

/** What the simulator saw of this user's live sessions: instructions, text inputs and call answers. */
export async function simulatedSessions(stack: Stack, token: string): Promise<SimulatedSession[]> {
  const answer = await fetch(`${stack.baseUrl}/simulator/sessions`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as SimulatedSession[];
}
