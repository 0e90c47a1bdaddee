import { openApp, useBrowserAndDemo } from './support';

const env = useBrowserAndDemo();

describe('diagram gallery', () => {
  it.each(['light', 'dark'] as const)('draws the diagrams\u2019 texts in the app\u2019s own font family (%s)', async (colorScheme) => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' }, { colorScheme });
    await openApp(page, '/admin/charts');
    const card = page.getByTestId('chart-card').first();
    await card.locator('svg text').first().waitFor();
    const fonts = await card.evaluate((node) => {
      const family = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : null);
      // The card's title is an ordinary text of the app.
      const title = Array.from(node.querySelectorAll('div')).find((d) => d.textContent === '流程图 Flowchart' && !d.querySelector('div'));
      return { title: family(title ?? null), diagram: Array.from(node.querySelectorAll('svg text')).map(family) };
    });
    expect(fonts.title).toMatch(/sans-serif/);
    expect(new Set(fonts.diagram)).toEqual(new Set([fonts.title]));
    await context.close();
  });
});
