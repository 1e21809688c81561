import type { TestInstance } from 'test-renderer';

const DEVANAGARI = /[\u0900-\u097F]/;

/** The host text that holds the string, and the texts around it up to the screen. */
function textAndAbove(node: TestInstance): TestInstance[] {
  const chain: TestInstance[] = [];
  for (let at: TestInstance | null = node; at; at = at.parent) if (at.type === 'Text') chain.push(at);
  return chain;
}

/** What a screen reader skips, and so reads in no language. */
function hidden(node: TestInstance): boolean {
  const { props } = node;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/**
 * Every run of Devanagari a screen reader reaches on the screen, with the accessibility
 * language it reads it in: the one set on its text or on the nearest text around it.
 */
export function devanagariLanguages(root: TestInstance): { text: string; language?: string }[] {
  const found: { text: string; language?: string }[] = [];
  const visit = (node: TestInstance) => {
    if (hidden(node)) return;
    for (const child of node.children) {
      if (typeof child !== 'string') visit(child);
      else if (DEVANAGARI.test(child)) {
        const marked = textAndAbove(node).find((text) => text.props.accessibilityLanguage !== undefined);
        found.push({ text: child, language: marked?.props.accessibilityLanguage });
      }
    }
  };
  visit(root);
  return found;
}
