// What a phone build guarantees of each control's size, read from the styles the native
// renderer hands to the views: the least each control measures, whatever its text or screen.
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** A finger's width: the least a control measures each way on a phone. */
const PHONE_MIN_TARGET = 44;

/** The narrowest phone the app is laid out for; a control stretched across its column gets its width. */
const NARROWEST_SCREEN = 320;

/** React Native's text size when none is set. */
const DEFAULT_FONT_SIZE = 14;

/**
 * A character's width in ems, a little under the average of the app's Latin face, plus any
 * letter spacing. An estimate: the renderer measures no text, so a label's width is guessed.
 */
const CHARACTER_EM = 0.5;

type Style = Record<string, unknown>;
type Box = { width: number; height: number };

const styleOf = (node: TestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function side(style: Style, kind: 'padding' | 'border', edge: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = edge === 'Top' || edge === 'Bottom' ? 'Vertical' : 'Horizontal';
  if (kind === 'border') return num(style[`border${edge}Width`]) ?? num(style.borderWidth) ?? 0;
  return num(style[`padding${edge}`]) ?? num(style[`padding${axis}`]) ?? num(style.padding) ?? 0;
}

function inset(style: Style): Box {
  const sum = (a: 'Top' | 'Left', b: 'Bottom' | 'Right') =>
    side(style, 'padding', a) +
    side(style, 'padding', b) +
    side(style, 'border', a) +
    side(style, 'border', b);
  return { width: sum('Left', 'Right'), height: sum('Top', 'Bottom') };
}

function textOf(node: TestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

function fontOf(node: TestInstance): { size: number; lineHeight?: number; spacing: number } {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    if (at.type !== 'Text') break;
    const style = styleOf(at);
    const size = num(style.fontSize);
    if (size !== undefined) {
      return { size, lineHeight: num(style.lineHeight), spacing: num(style.letterSpacing) ?? 0 };
    }
  }
  return { size: DEFAULT_FONT_SIZE, spacing: 0 };
}

/** The least box the node is laid out in: its set size, or what its content and padding need at the least. */
function leastBox(node: TestInstance): Box {
  const style = styleOf(node);
  if (style.display === 'none') return { width: 0, height: 0 };
  let content: Box;
  if (node.type === 'TextInput') {
    // One line of what is typed.
    content = { width: 0, height: num(style.lineHeight) ?? num(style.fontSize) ?? DEFAULT_FONT_SIZE };
  } else if (node.type === 'Text') {
    const font = fontOf(node);
    // One line at least; a long text may wrap to more, never to fewer.
    content = {
      width: textOf(node).length * (font.size * CHARACTER_EM + font.spacing),
      height: font.lineHeight ?? font.size,
    };
  } else {
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const boxes = node.children
      .filter((child): child is TestInstance => typeof child !== 'string')
      .filter((child) => styleOf(child).position !== 'absolute')
      .map(leastBox);
    const gap = num(row ? style.columnGap : style.rowGap) ?? num(style.gap) ?? 0;
    const along = boxes.reduce((total, box) => total + (row ? box.width : box.height), 0);
    const across = Math.max(0, ...boxes.map((box) => (row ? box.height : box.width)));
    const spaced = along + gap * Math.max(0, boxes.length - 1);
    content = row ? { width: spaced, height: across } : { width: across, height: spaced };
  }
  // Laid over its parent from edge to edge (a sheet's backdrop): the size of what it covers.
  if (style.position === 'absolute') {
    const fills = (a: string, b: string) => num(style[a]) !== undefined && num(style[b]) !== undefined;
    if (fills('top', 'bottom') && fills('left', 'right'))
      return { width: NARROWEST_SCREEN, height: NARROWEST_SCREEN };
  }
  const padded = inset(style);
  const least = (set: unknown, min: unknown, fromContent: number) =>
    num(set) ?? Math.max(num(min) ?? 0, fromContent);
  return {
    width: least(style.width, style.minWidth, content.width + padded.width),
    height: least(style.height, style.minHeight, content.height + padded.height),
  };
}

/**
 * Whether the node is drawn across the whole column it sits in: a column stretches its
 * children unless told otherwise, and a share of a row (flex) is taken as wide enough.
 */
function stretchedWidth(node: TestInstance): number | undefined {
  const style = styleOf(node);
  if (num(style.width) !== undefined) return undefined;
  const parent = node.parent;
  if (!parent) return NARROWEST_SCREEN;
  const around = styleOf(parent);
  const row = around.flexDirection === 'row' || around.flexDirection === 'row-reverse';
  if (row) return (num(style.flex) ?? num(style.flexGrow) ?? 0) > 0 ? NARROWEST_SCREEN : undefined;
  const align = style.alignSelf ?? around.alignItems;
  if (align !== undefined && align !== 'stretch' && style.alignSelf !== 'stretch') return undefined;
  const parentWidth = num(around.width) ?? stretchedWidth(parent);
  return parentWidth === undefined ? undefined : parentWidth - inset(around).width;
}

function slop(node: TestInstance): Box {
  const given = node.props.hitSlop as
    number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  if (typeof given === 'number') return { width: 2 * given, height: 2 * given };
  return {
    width: (given?.left ?? 0) + (given?.right ?? 0),
    height: (given?.top ?? 0) + (given?.bottom ?? 0),
  };
}

/** What a person taps: pressables and fields. The platform's own switch keeps the platform's size. */
function isTarget(node: TestInstance): boolean {
  return node.type === 'TextInput' || (node.type === 'View' && typeof node.props.onClick === 'function');
}

function nameOf(node: TestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.placeholder;
  return String(label ?? textOf(node))
    .trim()
    .slice(0, 40);
}

/** Each control smaller than a finger's width either way, with the least it measures, one line each. */
export function phoneTargetProblems(root: TestInstance): string[] {
  const problems: string[] = [];
  const visit = (node: TestInstance) => {
    if (isTarget(node)) {
      const box = leastBox(node);
      const extra = slop(node);
      const width = Math.max(box.width, stretchedWidth(node) ?? 0) + extra.width;
      const height = box.height + extra.height;
      if (width < PHONE_MIN_TARGET || height < PHONE_MIN_TARGET) {
        problems.push(`${Math.round(width)}×${Math.round(height)} "${nameOf(node)}"`);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return problems;
}
