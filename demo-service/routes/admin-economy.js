'use strict';

// Economic indicators for the admin console: the indicator list and monthly
// candle series, made up but the same on every run (a month's value depends
// only on the indicator and the month).

const FIRST_YEAR = 2010;

const SYMBOLS = [
  {
    id: 'CN',
    symbol: 'ECONOMICS:CNIRYY',
    name: '中国',
    displayName: '中国消费者价格指数(CPI)',
    description: '展示中国通胀率数据',
    currency: 'CNY',
    base: 2.1,
    swing: 1.4,
  },
  {
    id: 'US',
    symbol: 'ECONOMICS:USIRYY',
    name: '美国',
    displayName: '美国消费者价格指数(CPI)',
    description: '展示美国通胀率数据',
    currency: 'USD',
    base: 2.6,
    swing: 2.2,
  },
  {
    id: 'JP',
    symbol: 'ECONOMICS:JPIRYY',
    name: '日本',
    displayName: '日本消费者价格指数(CPI)',
    description: '展示日本通胀率数据',
    currency: 'JPY',
    base: 0.6,
    swing: 1.1,
  },
];

/** A fixed pseudo-random number in [0, 1) for a whole-number key. */
function noise(key) {
  let x = (key * 2654435761) >>> 0;
  x ^= x >>> 15;
  x = Math.imul(x, 2246822519) >>> 0;
  x ^= x >>> 13;
  return (x >>> 0) / 4294967296;
}

const round2 = (v) => Math.round(v * 100) / 100;

/** The close of month `index` (months since January of FIRST_YEAR) for an indicator. */
function closeAt(entry, salt, index) {
  const wave = Math.sin(index / 9 + salt) * entry.swing + Math.sin(index / 31) * entry.swing * 0.5;
  return round2(entry.base + wave + (noise(salt * 100000 + index) - 0.5) * 0.6);
}

function candleAt(entry, salt, index) {
  const open = index === 0 ? closeAt(entry, salt, 0) : closeAt(entry, salt, index - 1);
  const close = closeAt(entry, salt, index);
  const year = FIRST_YEAR + Math.floor(index / 12);
  const month = index % 12;
  return {
    time: Date.UTC(year, month, 1) / 1000,
    open,
    high: round2(Math.max(open, close) + noise(salt * 7 + index) * 0.3),
    low: round2(Math.min(open, close) - noise(salt * 13 + index) * 0.3),
    close,
  };
}

/** "YYYYMM" as a month index, or null when it is not one. */
function monthIndex(text) {
  const match = /^(\d{4})(\d{2})$/.exec(String(text ?? ''));
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return (Number(match[1]) - FIRST_YEAR) * 12 + month - 1;
}

module.exports = function adminEconomyRoutes(on, { ok, fail }) {
  const adminOnly = (handler) => (context) => (context.user.is_admin ? handler(context) : fail('无权限操作'));
  // A test may replace the list through the seed.
  const symbolsOf = (state) => state.economySymbols ?? SYMBOLS;

  on(
    'GET',
    '/api/tradingview/symbols',
    adminOnly(({ state }) =>
      ok({ data: symbolsOf(state).map(({ id, symbol, name, displayName, description }) => ({ id, symbol, name, displayName, description })) }),
    ),
    { auth: true },
  );

  on(
    'GET',
    '/api/tradingview/economic',
    adminOnly(({ state, query }) => {
      const symbols = symbolsOf(state);
      const salt = symbols.findIndex((s) => s.symbol === query.get('symbol'));
      if (salt < 0) return fail('不支持的指标');
      const entry = { base: 2, swing: 1, currency: 'CNY', ...symbols[salt] };
      const from = monthIndex(query.get('from'));
      const to = monthIndex(query.get('to'));
      if (from === null || to === null || from > to) return fail('时间范围无效');
      const now = new Date();
      const last = (now.getFullYear() - FIRST_YEAR) * 12 + now.getMonth();
      const candles = [];
      for (let i = Math.max(0, from); i <= Math.min(to, last); i++) candles.push(candleAt(entry, salt + 1, i));
      return ok({
        data: {
          candles,
          meta: { exchange: 'ECONOMICS', description: entry.displayName, currency: entry.currency },
        },
      });
    }),
    { auth: true },
  );
};
