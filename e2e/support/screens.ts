import { expect, type Page, type TestInfo } from '@playwright/test';
import { violations } from './axe.js';

/** A phone and a wide desktop window. */
const WIDTHS = [390, 1440] as const;

/**
 * Shows the screen at each width: a screenshot kept with the test's results, and axe's rules,
 * which must all hold. The window comes back to the phone's width.
 */
export async function showAtEveryWidth(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  const found: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    // A frame for the layout to follow the new width before it is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const path = testInfo.outputPath(`${screen.replaceAll(' ', '-')}-${width}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${screen} at ${width}`, { path, contentType: 'image/png' });
    found.push(...(await violations(page, `${screen} at ${width}`)));
  }
  await page.setViewportSize({ width: WIDTHS[0], height });
  expect(found).toEqual([]);
}
