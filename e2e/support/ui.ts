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

/** A control by its accessible name, or else by the text it shows. */
export function control(page: Page, name: string | RegExp, exact = true): Locator {
  return page
    .getByRole('button', { name, exact })
    .or(page.getByText(name, { exact }))
    .filter({ visible: true })
    .first();
}

export async function tap(page: Page, name: string | RegExp, exact = true): Promise<void> {
  await control(page, name, exact).click();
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
  await field(page, '••••••••').fill(password);
  await tap(page, 'Continue');
}
