/*
 * Checks in a browser how the admin chart gallery draws its diagrams: the font of their texts, the
 * fit of the sankey drawing in its card, and the placeholder shown for a diagram that is too
 * large. Each case opens the gallery as admin under a given colour scheme and waits for the
 * drawing, then measures the live DOM with functions that run inside the page and hand plain
 * values back to the assertions.
 */
import { join } from 'path';

import type { Page } from 'playwright-core';

import { openApp, useBrowserAndDemo } from './support';

const env = useBrowserAndDemo();
/**
 * Names a folder for screenshots. When it is unset the pictures are skipped and the assertions run
 * just the same.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

describe('diagram gallery', () => {
  it.each(['light', 'dark'] as const)('draws the diagrams\u2019 texts in the app\u2019s own font family (%s)', async (colorScheme) => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' }, { colorScheme });
    await openApp(page, '/admin/charts');
    const card = page.getByTestId('chart-card').first();
    await card.locator('svg text').first().waitFor();
    // The title is the innermost div with that exact text: a wrapper around it has the same
    // textContent, but also contains a div and is passed over. A title that is not found gives
    // null.
    const fonts = await card.evaluate((node) => {
      const family = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : null);
      // The card's title is an ordinary text of the app.
      const title = Array.from(node.querySelectorAll('div')).find((d) => d.textContent === '流程图 Flowchart' && !d.querySelector('div'));
      return { title: family(title ?? null), diagram: Array.from(node.querySelectorAll('svg text')).map(family) };
    });
    // Also rules out null, so the comparison below cannot pass on a missing title.
    expect(fonts.title).toMatch(/sans-serif/);
    // The set folds equal families into one, so a single diagram text in another font makes it
    // larger than the one-element set of the title. A card without diagram texts gives an empty
    // set and fails too.
    expect(new Set(fonts.diagram)).toEqual(new Set([fonts.title]));
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws the sankey card for the width it is given, every name inside (%s)', async (colorScheme) => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' }, { colorScheme });
    await openApp(page, '/admin/charts');
    const card = page.getByTestId('chart-card').filter({ hasText: '桑基图 Sankey' });
    await card.locator('svg text').first().waitFor();
    await card.scrollIntoViewIfNeeded();
    if (SHOTS) {
      await page.screenshot({ path: join(SHOTS, `gallery-${colorScheme}.png`) });
      await card.screenshot({ path: join(SHOTS, `gallery-sankey-${colorScheme}.png`) });
    }
    // Boxes are compared in the page's own pixels, with half a pixel of slack on each side for
    // rounding. Comparing the number inside with the number found catches a single name that
    // sticks out.
    const fit = await card.evaluate((node) => {
      const svg = node.querySelector('svg') as SVGSVGElement;
      const box = svg.getBoundingClientRect();
      const cardBox = node.getBoundingClientRect();
      const names = Array.from(svg.querySelectorAll('text')).map((t) => t.getBoundingClientRect());
      const inside = names.filter((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5);
      return { svgRight: box.right, cardRight: cardBox.right, svgLeft: box.left, cardLeft: cardBox.left, names: names.length, inside: inside.length };
    });
    expect(fit.svgLeft).toBeGreaterThanOrEqual(fit.cardLeft);
    expect(fit.svgRight).toBeLessThanOrEqual(fit.cardRight);
    // Each name is drawn twice (its rim first), all of them inside the drawing.
    expect(fit.names).toBe(2 * 48);
    expect(fit.inside).toBe(fit.names);
    await context.close();
  });

  // The gallery holds only small samples: on its way to the browser, the
  // flowchart sample gains a chain of 130 more steps, past the flowchart's bound.
  async function withLargeFlowchart(page: Page) {
    // The text goes inside a string literal of the built script, so each line must end in a
    // backslash and an n, not in a real line break. The links P0 --> P1 to P129 --> P130 add 131
    // nodes and 130 links; the totals of 135 and 134 expected below leave 4 of each for the sample
    // itself.
    const steps = Array.from({ length: 130 }, (_, i) => `    P${i} --> P${i + 1}\\n`).join('');
    // Has to be in place before the gallery is opened, because the script is changed while it is
    // being loaded.
    await page.route('**/charts-*.js', async (route) => {
      const response = await route.fetch();
      // If the sample's opening text is not found, replace returns the script unchanged; no
      // placeholder appears then, and the test fails while waiting for it.
      const body = (await response.text()).replace('chart:"flowchart LR\\n', `chart:"flowchart LR\\n${steps}`);
      await route.fulfill({ response, body });
    });
  }

  it.each([
    ['light', 'zh', '图表过大，无法绘制', '节点 135 个 · 连线 134 条'],
    ['dark', 'ru', 'Диаграмма слишком велика, чтобы её нарисовать', 'Узлов: 135 · связей: 134'],
  ] as const)('shows a diagram past its bound as a placeholder of its size that says so (%s, %s)', async (colorScheme, language, title, counts) => {
    const { context, page } = await env.signedInPage('admin', { language }, { colorScheme });
    await withLargeFlowchart(page);
    await openApp(page, '/admin/charts');
    const placeholder = page.getByTestId('diagram-too-large');
    await placeholder.waitFor();
    // The title and the counts are separate lines of the placeholder, so innerText joins them with
    // a line break.
    expect(await placeholder.innerText()).toBe(`${title}\n${counts}`);
    const card = page.getByTestId('chart-card').first();
    if (SHOTS) await card.screenshot({ path: join(SHOTS, `too-large-${colorScheme}.png`) });
    const box = await placeholder.boundingBox();
    // (390 − 64) × 0.85 by 180, as the gallery hands its diagrams.
    expect(box?.width).toBeCloseTo(277.1, 0);
    expect(box?.height).toBeCloseTo(180, 0);
    // Computed styles come back as rgb() strings whatever notation the styles use, which is why
    // the expected colours are written that way.
    const colours = await placeholder.evaluate((node) => {
      const style = getComputedStyle(node);
      return { border: style.borderTopColor, ground: style.backgroundColor, text: getComputedStyle(node.firstElementChild as Element).color };
    });
    expect(colours).toEqual(
      colorScheme === 'dark'
        ? { border: 'rgb(119, 119, 119)', ground: 'rgb(42, 42, 42)', text: 'rgb(224, 224, 224)' }
        : { border: 'rgb(102, 102, 102)', ground: 'rgb(245, 245, 245)', text: 'rgb(51, 51, 51)' },
    );
    // The other cards still draw their diagrams.
    expect(await page.getByTestId('diagram-too-large').count()).toBe(1);
    await context.close();
  });
});
