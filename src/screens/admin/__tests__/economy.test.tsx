/*
 * Runs the economic-data screen against a fake service, with the date fixed in June 2025, and
 * checks which ranges it asks for, the figures it derives and which load wins when replies
 * overlap. A test first registers replies for the symbol list and the economic series, then opens
 * the screen from the admin stub and reads tiles, table and chart. Deferred promises hold chosen
 * replies back so that their order can be set by hand. The closes differ per indicator, so a
 * figure tells whose data is on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import EconomyScreen from '@/screens/admin/economy';
import { AppProviders } from '@/testing/AppProviders';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { deferred, settle, stub } from '@/testing/screenHarness';

let service: FakeService;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Only the calendar is fixed; timers and promises run as they do.
  jest.useFakeTimers({
    now: new Date(2025, 5, 15, 10, 0),
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'hrtime', 'performance'],
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A new service for each test, so the recorded calls and registered replies of one do not leak
  // into the next.
  service = fakeService();
});
// Undoes the three things set up before each test: the fake service, the fixed date and the muted
// console.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const US = { id: 'US', symbol: 'ECONOMICS:USIRYY', name: '美国', displayName: '美国CPI', description: '美国通胀' };
const JP = { id: 'JP', symbol: 'ECONOMICS:JPIRYY', name: '日本', displayName: '日本CPI', description: '日本通胀' };

// Each indicator's closes tell whose figures are shown.
const CLOSES: Record<string, number[]> = {
  'ECONOMICS:CNIRYY': [1.0, 1.5, 2.0],
  'ECONOMICS:USIRYY': [5.0, 6.0, 7.0],
  'ECONOMICS:JPIRYY': [0.1, 0.2, 0.3],
};

/**
 * Builds candles from the closes of the symbol asked for; an unknown symbol gets none. Each candle
 * opens at the previous close. For China the second one has open 1.0, high 2.0, low 0.5 and close
 * 1.5. The requested range is ignored, so each year gets the same three months.
 */
function series(call: FakeCall) {
  const closes = CLOSES[call.query.get('symbol') ?? ''] ?? [];
  const candles = closes.map((close, i) => ({
    time: 1700000000 + i * 2600000,
    open: i === 0 ? closes[0] : closes[i - 1],
    high: close + 0.5,
    low: (i === 0 ? closes[0] : closes[i - 1]) - 0.5,
    close,
  }));
  return { ok: true, msg: '', data: { candles, meta: { exchange: 'ECONOMICS', currency: '' } } };
}

async function open() {
  await renderRouter(
    { '(tabs)/index': stub('news tab'), 'admin/index': stub('admin home'), 'admin/economy': EconomyScreen },
    { initialUrl: '/admin', wrapper: AppProviders },
  );
  await act(() => router.push('/admin/economy'));
}

/**
 * Finds the tile that holds the label. A label without a tile gives undefined, and the query made
 * on it then fails the test.
 */
const tileOf = (label: string) => screen.getAllByTestId('economy-tile').find((t) => within(t).queryByText(label))!;
/**
 * The label is the first text in a tile and the value the second, hence index 1.
 */
const tileValue = (label: string) => within(tileOf(label)).getAllByText(/./)[1];

/**
 * Opens the picker and waits for the entry, so the symbol list must have been answered with that
 * country. The match is on the whole text: 日本 does not hit 日本CPI.
 */
async function choose(name: string) {
  await fireEvent.press(screen.getByText('选择国家'));
  await fireEvent.press(await screen.findByText(name));
}
/**
 * The calls in the order they were made, cut down to range and symbol so that they can be compared
 * as plain arrays.
 */
const economyCalls = () =>
  service.callsTo('GET /api/tradingview/economic').map((c) => [c.query.get('from'), c.query.get('to'), c.query.get('symbol')]);

describe('economic-data screen', () => {
  it('loads the default indicator before the list arrives, over the right months', async () => {
    // Left unanswered until the end of the test, so whatever loads before that cannot depend on
    // the list.
    const list = deferred<unknown>();
    service.on('GET /api/tradingview/symbols', () => list.promise);
    service.on('GET /api/tradingview/economic', series);
    await open();
    expect(screen.getByText('中国')).toBeTruthy();
    expect(screen.getByText('中国消费者价格指数(CPI)')).toBeTruthy();
    expect(screen.getByText('展示中国通胀率数据')).toBeTruthy();
    await screen.findByText('K线图');
    // Ten full years counting down, 202501 to 202512 first and 201601 to 201612 last.
    const years = Array.from({ length: 10 }, (_, i) => [`${2025 - i}01`, `${2025 - i}12`, 'ECONOMICS:CNIRYY']);
    // The first range is the twelve months ending with the current one, then come this year and
    // last year for the total tiles. The table asks for those two years again, which makes
    // thirteen calls.
    expect(economyCalls()).toEqual([
      ['202407', '202506', 'ECONOMICS:CNIRYY'],
      ['202501', '202512', 'ECONOMICS:CNIRYY'],
      ['202401', '202412', 'ECONOMICS:CNIRYY'],
      ...years,
    ]);
    // A refused list must leave the default indicator in place.
    await act(async () => list.resolve({ ok: false, msg: 'no' }));
    expect(screen.getByText('中国')).toBeTruthy();
  });

  it('shows the tiles, the chart, the note and the ten-year table', async () => {
    service.on('GET /api/tradingview/symbols', { ok: true, data: [] });
    service.on('GET /api/tradingview/economic', series);
    await open();
    await screen.findByText('K线图');
    // The latest value is the second-to-last close: 1.50 out of 1.0, 1.5 and 2.0, not 2.00.
    expect(tileValue('最新值').props.children).toBe('1.50');
    // The second-to-last month went from 1.00 to 1.50, which is 0.50 or 50% of 1.00.
    expect(tileValue('变化').props.children).toBe('+0.50 (50.00%)');
    // Highest and lowest span the whole window: the last candle's high is 2.0 + 0.5 and the first
    // one's low is 1.0 - 0.5.
    expect(tileValue('最高值').props.children).toBe('2.50');
    expect(tileValue('最低值').props.children).toBe('0.50');
    // The yearly total is the plain sum of the closes, 1.0 + 1.5 + 2.0, with the number of months
    // behind it.
    expect(within(tileOf('今年总通胀率')).getByText('4.50 (3个月)')).toBeTruthy();
    expect(within(tileOf('去年总通胀率')).getByText('4.50 (3个月)')).toBeTruthy();
    expect(screen.getByText('数据源：ECONOMICS')).toBeTruthy();
    expect(screen.getByText('描述：中国消费者价格指数')).toBeTruthy();
    expect(screen.getByText('币种：CNY')).toBeTruthy();
    const rows = screen.getAllByTestId('yearly-row');
    expect(rows.map((r) => within(r).getByText(/年$/).props.children)).toEqual(
      Array.from({ length: 10 }, (_, i) => `${2025 - i}年`),
    );
    expect(within(rows[0]).getByText('4.50')).toBeTruthy();
    expect(within(rows[0]).getByText('3个月')).toBeTruthy();
    expect(screen.getByTestId('kline-chart')).toBeTruthy();
  });

  it.each([
    ['an empty window', [], { tiles: false, chart: false }],
    ['a single month', [{ time: 1700000000, open: 2, high: 2.4, low: 1.9, close: 2.2 }], { tiles: true, chart: true }],
  ])('with %s still shows the chart card, the note and the table', async (_, candles, shows) => {
    service.on('GET /api/tradingview/symbols', { ok: true, data: [] });
    service.on('GET /api/tradingview/economic', { ok: true, data: { candles, meta: { exchange: '' } } });
    await open();
    await screen.findByText('K线图');
    expect(screen.queryAllByTestId('economy-tile').length > 0).toBe(shows.tiles);
    expect(screen.queryByTestId('kline-chart') !== null).toBe(shows.chart);
    if (shows.tiles) {
      // no second-to-last month: nothing to show rather than NaN
      expect(tileValue('最新值').props.children).toBe('—');
      expect(tileValue('变化').props.children).toBe('—');
      // The highest value needs no earlier month, so a single candle is enough for it.
      expect(tileValue('最高值').props.children).toBe('2.40');
    }
    expect(screen.getByText('数据源：TradingView')).toBeTruthy();
    expect(screen.getAllByTestId('yearly-row')).toHaveLength(10);
  });

  it('shows the refusal of the window call, and a fixed text when a call fails', async () => {
    service.on('GET /api/tradingview/symbols', { ok: true, data: [US, JP] });
    // The US series is refused with a message of its own, while any other symbol meets an Error,
    // which covers the failing call.
    service.on('GET /api/tradingview/economic', (call: FakeCall) =>
      call.query.get('symbol') === US.symbol ? { ok: false, msg: '指标暂不可用' } : new Error('offline'),
    );
    await open();
    // No country was chosen yet: the list's arrival selects its first entry, the US, and loads it.
    expect(await screen.findByText('指标暂不可用')).toBeTruthy();
    expect(screen.queryByText('K线图')).toBeNull();
    await choose('日本');
    expect(await screen.findByText('加载数据失败，请稍后重试')).toBeTruthy();
    expect(screen.getByText('日本CPI')).toBeTruthy();
  });

  it('never shows an older load’s figures under the indicator chosen since', async () => {
    const held = deferred<void>();
    const list = deferred<unknown>();
    service.on('GET /api/tradingview/symbols', () => list.promise);
    // The mount load's (China's) replies come only after the list's load has ended.
    service.on('GET /api/tradingview/economic', async (call: FakeCall) => {
      // Only China's replies wait, so the US load that starts later can finish first.
      if (call.query.get('symbol') === 'ECONOMICS:CNIRYY') await held.promise;
      return series(call);
    });
    await open();
    expect(screen.getByTestId('economy-loading')).toBeTruthy();
    await act(async () => list.resolve({ ok: true, data: [US, JP] }));
    await screen.findByText('K线图');
    expect(screen.getByText('美国')).toBeTruthy();
    // The US closes are 5, 6 and 7, so 6.00 is theirs; China's figures would read 1.50.
    expect(tileValue('最新值').props.children).toBe('6.00');
    // Now the older load ends as well, and its figures must be dropped instead of replacing the
    // newer ones.
    await act(async () => held.resolve());
    await settle();
    expect(screen.queryByTestId('economy-loading')).toBeNull();
    expect(tileValue('最新值').props.children).toBe('6.00');
  });

  it('keeps the spinner while the latest load runs, even when an older one ends', async () => {
    const heldUS = deferred<void>();
    const heldJP = deferred<void>();
    service.on('GET /api/tradingview/symbols', { ok: true, data: [US, JP] });
    service.on('GET /api/tradingview/economic', async (call: FakeCall) => {
      const symbol = call.query.get('symbol');
      if (symbol === US.symbol) await heldUS.promise;
      if (symbol === JP.symbol) await heldJP.promise;
      return series(call);
    });
    await open();
    // Once this name shows, the list has arrived and the US load is under way, held by its
    // promise.
    await screen.findByText('美国CPI');
    await choose('日本');
    expect(screen.getByText('日本CPI')).toBeTruthy();
    // The US load is no longer the latest here, so its end may neither clear the spinner nor draw
    // a chart.
    await act(async () => heldUS.resolve());
    await settle();
    expect(screen.getByTestId('economy-loading')).toBeTruthy();
    expect(screen.queryByText('K线图')).toBeNull();
    await act(async () => heldJP.resolve());
    await screen.findByText('K线图');
    // The middle one of Japan's closes 0.1, 0.2 and 0.3.
    expect(tileValue('最新值').props.children).toBe('0.20');
  });

  it('draws the chart as wide as the inside of its card', async () => {
    service.on('GET /api/tradingview/symbols', { ok: true, data: [] });
    service.on('GET /api/tradingview/economic', series);
    await open();
    await screen.findByText('K线图');
    await act(async () => {
      // No real layout happens in the test renderer, so the frame's measured width is sent by
      // hand.
      fireEvent(screen.getByTestId('economy-chart-frame'), 'layout', { nativeEvent: { layout: { width: 324, height: 400 } } });
    });
    expect(screen.getByTestId('kline-chart').props.width).toBe(324);
    await act(async () => {
      fireEvent(screen.getByTestId('economy-chart-frame'), 'layout', { nativeEvent: { layout: { width: 288.6, height: 400 } } });
    });
    // Rounded down: 288.6 becomes 288, since 289 would be wider than the frame.
    expect(screen.getByTestId('kline-chart').props.width).toBe(288);
  });

  it('counts in the year totals and the table only the months it draws, prices sent as digit texts among them', async () => {
    service.on('GET /api/tradingview/symbols', { ok: true, data: [] });
    // Two of the five entries count. The null entry, the one with a null low and the one whose
    // close is not a number are left out; the one with digit texts is read as numbers.
    service.on('GET /api/tradingview/economic', {
      ok: true,
      data: {
        candles: [
          null,
          { time: 1700000000, open: 1, high: 2, low: 0.5, close: 1.5 },
          { time: 1702600000, open: '1.5', high: '2.5', low: '1', close: '2' },
          { time: 1705200000, open: 2, high: 3, low: null, close: 2.5 },
          { time: 1707800000, open: 2, high: 3, low: 1, close: 'n/a' },
        ],
      },
    });
    await open();
    await screen.findByText('K线图');
    // 1.5 + 2 from the two usable months; adding the text '2' without converting it would not give
    // 3.50.
    expect(within(tileOf('今年总通胀率')).getByText('3.50 (2个月)')).toBeTruthy();
    const rows = screen.getAllByTestId('yearly-row');
    expect(within(rows[0]).getByText('3.50')).toBeTruthy();
    expect(within(rows[0]).getByText('2个月')).toBeTruthy();
    // The second-to-last is taken among the usable months as well: of 1.5 and 2 it is 1.5.
    expect(tileValue('最新值').props.children).toBe('1.50');
  });
});
