import { expect, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'correct horse battery';

// Stack navigators keep earlier screens mounted (hidden), so every lookup keeps to what
// a person can actually see.
export function seen(page: Page, text: string | RegExp, exact = true): Locator {
  return page.getByText(text, { exact }).filter({ visible: true }).first();
}

export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
}

/** Whether the element is the one a tap at its centre would reach (not covered by another screen). */
function isOnTop(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
}

/** Taps the matching control that is on top: tabs and stacks keep covered screens mounted. */
export async function tap(page: Page, name: string | RegExp, exact = true, timeout = 20_000): Promise<void> {
  const candidates = page
    .getByRole('button', { name, exact })
    .or(page.getByText(name, { exact }))
    .filter({ visible: true });
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    for (const candidate of await candidates.all()) {
      await candidate.scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
      if (await candidate.evaluate(isOnTop).catch(() => false)) {
        await candidate.click({ timeout: 5_000 });
        return;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`Nothing reachable to tap named ${String(name)}`);
}

export async function signUpInApp(page: Page, name: string, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await tap(page, 'Create an account');
  await field(page, 'How should we address you?').fill(name);
  await field(page, 'you@example.com').fill(email);
  await field(page, 'At least 8 characters').fill(password);
  await tap(page, 'Create account');
}

export async function signInInApp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(seen(page, 'Welcome back.')).toBeVisible();
  await field(page, 'you@example.com').fill(email);
  await field(page, 'Your password').fill(password);
  await tap(page, 'Continue');
}

/**
 * A free chat until the coach has made a correction and finished that reply, then End: the
 * card shows while the coach speaks, and its reply is stored once it has finished.
 */
export async function freeChatUntilCorrected(page: Page): Promise<void> {
  await tap(page, 'Free Chat');
  await expect(seen(page, 'Note')).toBeVisible({ timeout: 60_000 });
  const replays = page.getByRole('button', { name: /^Replay the coach's reply/ }).filter({ visible: true });
  await expect(replays).toHaveCount(2, { timeout: 45_000 });
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
}

/**
 * Signs in and opens the first lesson; the learner put their own language off at sign-up, so
 * the lesson asks for it first, and they name Hindi.
 */
export async function openFirstLessonNamingHindi(page: Page, email: string): Promise<void> {
  await signInInApp(page, email);
  await tap(page, 'Learn English');
  await tap(page, 'Greetings & Introductions');
  await expect(seen(page, 'Which language is your own?')).toBeVisible();
  await tap(page, 'Hindi');
  await tap(page, 'Continue');
}
