/*
 * Checks the economy screen and the formula gallery in a real browser, mainly by reading the drawn
 * SVG back as numbers, colours and texts. The tests sign in through the shared env, open a path,
 * wait until the drawing is there and then measure it in one call inside the page. Where a test
 * needs a fixed date or a replaced reply, that is set up before the screen opens, because the
 * screen loads its data at once. Pictures are a by-product and decide no result.
 */
import type { Page } from 'playwright-core';

import { coloursOf, layoutFaults, textColour, THEME } from './adminLayout';
import { openApp, useBrowserAndDemo, waitForRequest } from './support';

const env = useBrowserAndDemo();

/**
 * With the variable unset, shoot does nothing, so the tests run the same without a folder for
 * pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** What the candlestick chart drew: its candle bodies, dashed grid lines and texts. */
function chartDrawing(page: Page) {
  return page.evaluate(() => {
    // Falls back to the first SVG that has a width, a height and a rect inside, in case the
    // chart's test id is not on the page.
    const svg = document.querySelector('[data-testid="kline-chart"]') ?? document.querySelector('svg[width][height] rect')?.closest('svg');
    if (!svg) return null;
    const rects = [...svg.querySelectorAll('rect')];
    const lines = [...svg.querySelectorAll('line')];
    // A missing attribute becomes an empty string. For a height, Number then gives 0, which the
    // test's check for more than 0 refuses.
    const attr = (n: Element, name: string) => n.getAttribute(name) ?? '';
    // Picks the parts by how they are drawn: bodies by a stroke width of 1, grid lines by their
    // dash pattern, with blanks removed so that "3, 3" counts as "3,3". A change of either style
    // empties the list. Plain values are returned because page elements cannot leave evaluate.
    return {
      bodies: rects.filter((r) => attr(r, 'stroke-width') === '1').map((r) => ({ fill: attr(r, 'fill'), stroke: attr(r, 'stroke'), height: Number(attr(r, 'height')) })),
      grid: lines.filter((l) => attr(l, 'stroke-dasharray').replace(/\s/g, '') === '3,3').map((l) => Number(attr(l, 'y1'))),
      texts: [...svg.querySelectorAll('text')].map((t) => t.textContent ?? ''),
    };
  });
}

/**
 * The label is the tile's first text block and the value its second, hence nth(1). A new text
 * placed before the value would shift this.
 */
const tileValue = (page: Page, label: string) =>
  page.getByTestId('economy-tile').filter({ hasText: label }).locator('div[dir="auto"]').nth(1).textContent();

// The screen asks for the months around its own date: the page's clock starts on a
// fixed day, so what it shows does not depend on when the tests run.
const TODAY = new Date(2025, 5, 15, 10, 0);

describe('economic data', () => {
  it('shows the tiles, the candlestick chart and the ten-year table, and switches indicator', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh', themeMode: 'light' });
    // Must come before openApp, or the screen would work out its months from the real date. The 5
    // in TODAY is a zero-based month, so it means June.
    await context.clock.install({ time: TODAY });
    await openApp(page, '/admin/economy');
    await page.getByText('K线图').waitFor();
    for (const label of ['最新值', '变化', '最高值', '最低值', '今年总通胀率', '去年总通胀率']) {
      expect(await page.getByTestId('economy-tile').filter({ hasText: label }).count()).toBe(1);
    }
    expect(await tileValue(page, '最新值')).toMatch(/^-?\d+\.\d\d$/);
    // The change carries its sign even when positive, while the percentage shows only a minus, as
    // in "+0.30 (12.50%)".
    expect(await tileValue(page, '变化')).toMatch(/^[+-]\d+\.\d\d \(-?\d+\.\d\d%\)$/);
    // Twelve months back from June 2025, and all of 2025, which the service has in full.
    const window = await waitForRequest(env.demo, (r) => r.path === '/api/tradingview/economic');
    // July 2024 to June 2025 with both ends included makes twelve months, the number of candle
    // bodies expected below. Further query parameters are allowed.
    expect(Object.fromEntries(new URLSearchParams(window.query))).toMatchObject({ from: '202407', to: '202506' });
    await waitForRequest(env.demo, (r) => r.path === '/api/tradingview/economic' && r.query.includes('from=202501&to=202512'));
    // The page's year (2025) is wholly behind the demo service's own clock, so every month of it is in.
    const monthsOfThePagesYear = 12;
    expect(await page.getByTestId('economy-tile').filter({ hasText: '今年总通胀率' }).textContent()).toContain(`(${monthsOfThePagesYear}个月)`);

    const drawing = await chartDrawing(page);
    expect(drawing).not.toBeNull();
    // one body per month of the window, each in the rising or falling colour
    expect(drawing!.bodies).toHaveLength(12);
    for (const body of drawing!.bodies) {
      // The stroke tells the two kinds apart: #26A69A bodies are filled with the same colour,
      // #EF5350 bodies are hollow with a white fill.
      expect(['#26A69A', '#EF5350']).toContain(body.stroke);
      expect(body.fill).toBe(body.stroke === '#26A69A' ? '#26A69A' : '#FFFFFF');
      expect(body.height).toBeGreaterThan(0);
    }
    expect(drawing!.grid).toHaveLength(6);
    // Six month labels for twelve candles, so half the months are named. The six price texts
    // counted next match the number of grid lines.
    expect(drawing!.texts.filter((t) => /^\d+月$/.test(t))).toHaveLength(6);
    expect(drawing!.texts.filter((t) => /^-?\d+\.\d\d$/.test(t))).toHaveLength(6);

    await page.getByText('数据源：ECONOMICS').waitFor();
    const year = TODAY.getFullYear();
    const rows = page.getByTestId('yearly-row');
    expect(await rows.count()).toBe(10);
    // The cells' texts run together without blanks. "2025年1.2312个月" is read as 1.23 and 12 months,
    // since exactly two decimals are taken before the month count.
    expect(await rows.first().textContent()).toMatch(new RegExp(`^${year}年-?\\d+\\.\\d\\d\\d+个月$`));
    // Ten rows from the newest down end nine years back: 2025 - 9 = 2016.
    expect(await rows.last().textContent()).toContain(`${year - 9}年`);
    expect(await rows.last().textContent()).toContain('12个月');
    await shoot(page, 'economy-light');

    // Kept before the country is switched, so that the last check can show that the figures really
    // changed and not just the title.
    const chinaLatest = await tileValue(page, '最新值');
    await page.getByText('选择国家').click();
    await page.getByText('美国', { exact: true }).click();
    await page.getByText('美国消费者价格指数(CPI)').waitFor();
    await waitForRequest(env.demo, (r) => r.path === '/api/tradingview/economic' && r.query.includes('USIRYY'));
    // The new request alone does not mean a new drawing; the chart and its description are awaited
    // before the tile is read.
    await page.getByText('K线图').waitFor();
    await page.getByText('描述：美国消费者价格指数(CPI)').waitFor();
    expect(await tileValue(page, '最新值')).not.toBe(chinaLatest);
    await context.close();
  });

  it('draws prices near the largest numbers without a single NaN, its labels in the app’s font', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh', themeMode: 'light' });
    const errors: string[] = [];
    // Attached before the screen opens, so that errors logged during the first drawing are caught
    // as well.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Open and close swap ends from month to month. The span from -1.7e308 to 1.7e308 would be
    // 3.4e308, beyond the largest double of about 1.8e308, so a plain subtraction gives Infinity,
    // and dividing one such result by another gives NaN.
    const huge = (i: number) => ({
      time: Date.UTC(2025, i, 1) / 1000,
      open: i % 2 ? 1.7e308 : -1.7e308,
      high: 1.7e308,
      low: -1.7e308,
      close: i % 2 ? -1.7e308 : 1.7e308,
    });
    // The trailing star covers the query string, so requests for different ranges get these same
    // twelve candles.
    await page.route('**/api/tradingview/economic*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, data: { candles: Array.from({ length: 12 }, (_, i) => huge(i)), meta: { exchange: 'ECONOMICS' } } }),
      }),
    );
    await openApp(page, '/admin/economy');
    await page.getByTestId('kline-chart').waitFor();
    const drawn = await page.evaluate(() => {
      const svg = document.querySelector('[data-testid="kline-chart"]')!;
      // Collects just the position and size attributes a node really has. Text such as "NaN" or
      // "Infinity" then shows up as a value that is not finite.
      const numbers = [...svg.querySelectorAll('rect, line, text')].flatMap((node) =>
        ['x', 'y', 'width', 'height', 'x1', 'y1', 'x2', 'y2'].filter((name) => node.hasAttribute(name)).map((name) => node.getAttribute(name)!),
      );
      const label = svg.querySelector('text')!;
      const appText = [...document.querySelectorAll('[dir="auto"]')].find((node) => node.textContent === 'K线图')!;
      return {
        notNumbers: numbers.filter((value) => !Number.isFinite(Number(value))),
        labelFont: getComputedStyle(label).fontFamily,
        appFont: getComputedStyle(appText).fontFamily,
      };
    });
    expect(drawn.notNumbers).toEqual([]);
    expect(errors.filter((text) => /NaN/.test(text))).toEqual([]);
    expect(drawn.labelFont).toBe(drawn.appFont);
    // Comparing the two fonts is not enough, as both could have fallen back to a browser's default
    // serif face.
    expect(drawn.labelFont).not.toMatch(/Times/i);
    await context.close();
  });

  it('reads well in the dark theme, the chart inside its card', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh', themeMode: 'dark' });
    await openApp(page, '/admin/economy');
    await page.getByText('K线图').waitFor();
    await page.getByTestId('kline-chart').waitFor();
    const fit = await page.evaluate(() => {
      const card = document.querySelector('[data-testid="economy-chart-card"]')!;
      const svg = card.querySelector('svg')!;
      const outer = card.getBoundingClientRect();
      const style = getComputedStyle(card);
      // The room for the chart is the card's box less its borders and padding. The half pixel
      // allowed below absorbs fractions in the layout.
      const inner = {
        left: outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft),
        right: outer.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight),
      };
      const drawn = svg.getBoundingClientRect();
      return {
        inside: drawn.left >= inner.left - 0.5 && drawn.right <= inner.right + 0.5,
        width: Math.round(drawn.width),
        room: Math.round(inner.right - inner.left),
        plot: svg.querySelector('rect')?.getAttribute('fill'),
      };
    });
    // Using the measured room on both sides makes this demand that the drawing's width equals the
    // room, whatever the card's width is. plot is the fill of the first rect in the chart.
    expect(fit).toEqual({ inside: true, width: fit.room, room: fit.room, plot: '#1c1c1e' });
    const drawn = await coloursOf(page, ['economy-chart-card', 'yearly-table', 'economy-tile']);
    expect(drawn['economy-chart-card']?.background).toBe(THEME.dark.cardBg);
    expect(drawn['yearly-table']?.background).toBe(THEME.dark.cardBg);
    // The tile has a translucent tint of its own, so it is not compared with the card colour like
    // the other two.
    expect(drawn['economy-tile']?.background).toBe('rgba(88, 86, 214, 0.1)');
    expect(await textColour(page, 'economy-chart-card', 'K线图')).toBe(THEME.dark.text);
    expect(await textColour(page, 'yearly-table', '近10年年总通胀率')).toBe(THEME.dark.text);
    expect(await layoutFaults(page)).toEqual([]);
    await context.close();
  });

  it('shows a failed load with a retry, which recovers', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await page.route('**/api/tradingview/economic*', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }));
    await openApp(page, '/admin/economy');
    await page.getByTestId('economy-error').getByText('加载数据失败，请稍后重试').waitFor();
    // Lifted before the retry, so that the second request reaches the demo service and not the 502
    // again.
    await page.unroute('**/api/tradingview/economic*');
    await page.getByTestId('economy-retry').click();
    await page.getByText('K线图').waitFor();
    expect(await page.getByTestId('economy-error').count()).toBe(0);
    await context.close();
  });

  it('shows a plain member the service’s refusal in place of the figures', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/admin/economy');
    await page.getByTestId('economy-error').getByText('无权限操作').waitFor();
    // These counts do not wait, so they come after the refusal has appeared and the load is over.
    expect(await page.getByText('K线图').count()).toBe(0);
    expect(await page.getByTestId('economy-tile').count()).toBe(0);
    await context.close();
  });
});

describe('formula gallery', () => {
  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('typesets all ten formulas with a size in the %s theme', async (theme, colour) => {
    const { context, page } = await env.signedInPage('admin', { language: 'en', themeMode: theme });
    await openApp(page, '/admin/formula');
    await page.getByText('公式示例').waitFor();
    // The heading shows before the formulas are typeset, so the test waits until ten drawings
    // exist; measuring earlier could find cards without one.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="formula-card"] svg[viewBox]').length === 10);
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="formula-card"]')].map((card) => {
        // A card without a drawing yields zeros and an empty colour, so it fails in the checks
        // below and does not throw inside the page.
        const svg = card.querySelector('svg[viewBox]');
        const box = svg?.getBoundingClientRect();
        return {
          width: box?.width ?? 0,
          height: box?.height ?? 0,
          glyphs: svg?.querySelectorAll('path').length ?? 0,
          colour: svg ? getComputedStyle(svg.querySelector('g') ?? svg).fill : '',
        };
      }),
    );
    expect(drawn).toHaveLength(10);
    for (const d of drawn) {
      expect(d.width).toBeGreaterThan(16);
      expect(d.height).toBeGreaterThan(8);
      // A drawing can have a size and still be empty, so at least one glyph path is required too.
      expect(d.glyphs).toBeGreaterThan(0);
      expect(d.colour).toBe(colour);
    }
    await shoot(page, `formula-${theme}`);
    // The pictures cover just the visible part of the page, so the gallery is scrolled to this
    // formula before the second one is taken.
    await page.getByText('贝塞尔不等式').scrollIntoViewIfNeeded();
    await shoot(page, `formula-${theme}-end`);
    await context.close();
  });
});
