// What a console screen's drawing must never do, read off the web page: texts
// cut off, boxes reaching out of their parent or off the screen, hints wider
// than their fields, icon buttons smaller than a finger.
import type { Page } from 'playwright-core';

/**
 * The texts inside `rootTestId` (the whole page without one) that are cut,
 * or reach out of their parent or the screen, as "text: why" lines. Texts in
 * a sideways scroller may run past the screen; they are still checked for cuts.
 */
export function layoutFaults(page: Page, rootTestId?: string): Promise<string[]> {
  return page.evaluate((root) => {
    const faults: string[] = [];
    const scope = root ? document.querySelector(`[data-testid="${root}"]`) : document.body;
    if (!scope) return [`no ${root}`];
    const screenWidth = window.innerWidth;
    const slack = 0.5;
    const sideways = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    for (const el of Array.from(scope.querySelectorAll('[dir="auto"]'))) {
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${text}: cut at the side`);
      if (el.scrollHeight > el.clientHeight + 1) faults.push(`${text}: cut at the bottom`);
      if (sideways(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.left < -slack || box.right > screenWidth + slack) faults.push(`${text}: off the screen`);
      const parent = el.parentElement?.getBoundingClientRect();
      if (parent && (box.left < parent.left - slack || box.right > parent.right + slack)) {
        faults.push(`${text}: out of its parent`);
      }
    }
    return faults;
  }, rootTestId);
}

/** Text fields whose hint is wider than the room inside them, as "hint: width > room" lines. */
export function hintFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return ['no canvas'];
    for (const field of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))) {
      const input = field as HTMLInputElement;
      if (!input.placeholder || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = context.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (width > room + 0.5) faults.push(`${input.placeholder}: ${Math.round(width)} > ${Math.round(room)}`);
    }
    return faults;
  });
}

/** The size of each element with one of the test ids, as drawn. */
export function sizesOf(page: Page, testIds: readonly string[]): Promise<Record<string, { width: number; height: number } | null>> {
  return page.evaluate((ids) => {
    const sizes: Record<string, { width: number; height: number } | null> = {};
    for (const id of ids) {
      const node = document.querySelector(`[data-testid="${id}"]`);
      const box = node?.getBoundingClientRect();
      sizes[id] = box ? { width: Math.round(box.width), height: Math.round(box.height) } : null;
    }
    return sizes;
  }, testIds);
}

/** The computed colours of the first element with each test id. */
export function coloursOf(
  page: Page,
  testIds: readonly string[],
): Promise<Record<string, { background: string; color: string; border: string } | null>> {
  return page.evaluate((ids) => {
    const colours: Record<string, { background: string; color: string; border: string } | null> = {};
    for (const id of ids) {
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (!node) {
        colours[id] = null;
        continue;
      }
      const style = getComputedStyle(node);
      colours[id] = { background: style.backgroundColor, color: style.color, border: style.borderTopColor };
    }
    return colours;
  }, testIds);
}

/** The colour of the first text inside the element with the test id that reads `text`. */
export function textColour(page: Page, testId: string, text: string): Promise<string | null> {
  return page.evaluate(
    ([id, wanted]) => {
      const scope = document.querySelector(`[data-testid="${id}"]`);
      const node = Array.from(scope?.querySelectorAll('[dir="auto"]') ?? []).find((n) => (n.textContent ?? '').trim() === wanted);
      return node ? getComputedStyle(node).color : null;
    },
    [testId, text] as const,
  );
}

export const THEME = {
  light: { bg: 'rgb(255, 255, 255)', cardBg: 'rgb(245, 245, 245)', text: 'rgb(0, 0, 0)', textSecondary: 'rgb(142, 142, 147)' },
  dark: { bg: 'rgb(21, 23, 24)', cardBg: 'rgb(28, 28, 30)', text: 'rgb(255, 255, 255)', textSecondary: 'rgb(142, 142, 147)' },
} as const;
