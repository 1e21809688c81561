import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp } from '../support/ui.js';

test('every width keeps a centred column; phones have bottom tabs, wider windows a side rail', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('wide');
  await apiSignup(stack, 'Wide', email, PASSWORD, 'en');
  const page = await app();
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();

  for (const width of [390, 768, 1024, 1440]) {
    await page.setViewportSize({ width, height: 900 });
    const course = page.getByRole('button', { name: /^Start here/ }).filter({ visible: true });
    // The bar that holds the tab list: along the bottom, or a rail down the left.
    const tabs = page.getByRole('tablist').filter({ visible: true }).locator('xpath=..');
    await expect(async () => {
      const card = (await course.boundingBox())!;
      const bar = (await tabs.boundingBox())!;
      const rail = bar.x + bar.width;
      // Clear of the rail, the column is at most 680 px and sits in the middle of what is left.
      expect(card.width).toBeLessThanOrEqual(680);
      const left = card.x - (width >= 768 ? rail : 0);
      // The page's scroll bar, where one shows, takes up to 15 px on the right.
      expect(Math.abs(left - (width - card.x - card.width))).toBeLessThanOrEqual(16);
      if (width >= 768) expect(bar).toMatchObject({ x: 0, y: 0, height: 900, width: 96 });
      else expect(bar.y + bar.height).toBeCloseTo(900, 0);
    }).toPass({ timeout: 5_000 });
  }
});
