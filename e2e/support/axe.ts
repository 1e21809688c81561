import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// WCAG 2.2 A/AA and axe's best practices (landmarks among them).
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every rule axe breaks on the page, one line each, tagged with the screen's name. */
export async function violations(page: Page, screen: string): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return found.map(
    (v) =>
      `${screen}: ${v.id} (${v.nodes.length}) ${v.nodes
        .map((n) => n.html.slice(0, 160))
        .slice(0, 3)
        .join(' | ')}`,
  );
}

/** The smallest text and tap target the app draws on the web. */
const MIN_TEXT_PX = 12;
const MIN_TARGET_PX = 24;

/**
 * Text under 12 px, Devanagari outside an element marked Hindi or Sanskrit (a screen reader
 * would read it with the page's English voice) and controls under 24 × 24 px that a person
 * can reach on the page (on top, not hidden, not a one-pixel live region), and a screen without
 * a level-1 heading of its own, one line each, tagged with the screen's name. The heading is looked for here: React Native
 * for the web draws each screen in full-page boxes, which axe takes for an open modal, and
 * then passes its one-heading check without looking.
 */
export async function screenProblems(page: Page, screen: string): Promise<string[]> {
  const found = await page.evaluate(
    ({ minText, minTarget }) => {
      const reachable = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1) return false;
        if (element.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
        const x = Math.min(Math.max(box.x + box.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(box.y + box.height / 2, 0), innerHeight - 1);
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) return true;
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
      };
      const name = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
      const problems: string[] = [];
      for (const element of document.querySelectorAll('body *')) {
        const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
        if (!ownText || !reachable(element)) continue;
        const size = parseFloat(getComputedStyle(element).fontSize);
        if (size < minText) problems.push(`text ${size}px "${name(element)}"`);
        const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
        const own = [...element.childNodes].map((node) => (node.nodeType === 3 ? node.textContent : '')).join('');
        if (/[\u0900-\u097F]/.test(own) && !/^(hi|sa)(-|$)/.test(lang)) {
          problems.push(`Devanagari in lang "${lang}" "${name(element)}"`);
        }
      }
      const controls = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="tab"]';
      for (const element of document.querySelectorAll(controls)) {
        if (!reachable(element)) continue;
        const box = element.getBoundingClientRect();
        if (box.width < minTarget || box.height < minTarget) {
          problems.push(`target ${Math.round(box.width)}×${Math.round(box.height)} "${name(element)}"`);
        }
      }
      const headings = document.querySelectorAll('[role="heading"][aria-level="1"], h1:not([aria-level])');
      if (![...headings].some(reachable)) problems.push('no level-1 heading');
      return problems;
    },
    { minText: MIN_TEXT_PX, minTarget: MIN_TARGET_PX },
  );
  return found.map((problem) => `${screen}: ${problem}`);
}
