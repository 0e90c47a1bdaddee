// Admin console: members and coins, ad units, scheduled tasks, economic data
// and visit statistics.
import { JSON_CONTENT_TYPE, languageHeaders, send, sendJson } from './call';
import { formQuery, optional, query, withQuery } from './query';
import type {
  AdminTask,
  AdminUserEntry,
  AdUnit,
  ApiResult,
  AppVersionEntry,
  Candle,
  EconomySymbol,
  Id,
  ListResult,
  TopPageEntry,
  VisitStats,
} from './types';

// Members and coins

/** Takes the offset first but writes `limit` first. */
export function userList(offset: number = 0, limit: number = 100): Promise<ListResult<AdminUserEntry>> {
  // Both parameters are numbers, so swapped arguments still compile. userList(100) asks for limit
  // 100 and offset 100, which is the second page at the default size.
  return send('GET', withQuery('/api/admin/user/list', query([['limit', limit], ['offset', offset]])));
}

export function adminAddCoins(userId: Id, amount: number, reason: string): Promise<ApiResult> {
  // The amount is sent as given. Adding and withdrawing differ by path, not by the sign of the
  // amount.
  return sendJson('POST', '/api/admin/coin/add', { user_id: userId, amount, reason });
}

export function adminWithdrawCoins(userId: Id, amount: number, reason: string): Promise<ApiResult> {
  return sendJson('POST', '/api/admin/coin/withdraw', { user_id: userId, amount, reason });
}

/**
 * Sends the wanted state, not a toggle: true grants, false takes away, and repeating a call sends
 * the same state again. banUser works the same way.
 */
export function setAdminStatus(userId: Id, isAdmin: boolean): Promise<ApiResult> {
  return sendJson('POST', '/api/admin/set_admin', { user_id: userId, is_admin: isAdmin });
}

export function banUser(userId: Id, isBanned: boolean): Promise<ApiResult> {
  return sendJson('POST', '/api/admin/set_banned', { user_id: userId, is_banned: isBanned });
}

// Ad units and tasks

export function listAdUnit(): Promise<ListResult<string>> {
  return send('GET', '/api/acell/unit_list');
}

export function getAdUnitList(): Promise<ListResult<AdUnit>> {
  return send('GET', '/api/acell/list');
}

export function createAdUnit(record: Omit<AdUnit, 'id'>): Promise<ApiResult> {
  // Fields are picked one by one, so an id on a wider object passed in by a caller does not reach
  // the service.
  return sendJson('POST', '/api/acell/add', {
    name: record.name,
    client: record.client,
    slot: record.slot,
    type: record.type,
  });
}

export function updateAdUnit(record: AdUnit): Promise<ApiResult> {
  // Every editable field is sent, not just the changed ones, so the caller should pass the
  // complete unit. An undefined field would drop out of the JSON.
  return sendJson('PUT', '/api/acell/update', {
    id: record.id,
    name: record.name,
    client: record.client,
    slot: record.slot,
    type: record.type,
  });
}

export function deleteAdUnit(id: Id): Promise<ApiResult> {
  // The id goes in the query because send carries no body.
  return send('DELETE', withQuery('/api/acell/delete', query([['id', id]])));
}

export function listTasks(): Promise<ListResult<AdminTask>> {
  return send('GET', '/api/task/list');
}

export function triggerTask(record: { id: Id }): Promise<ApiResult & { trace_id?: string }> {
  // The explicit header has the same value request would add by itself for a non-empty text body.
  return sendJson('POST', '/api/task/trigger', { id: record.id }, JSON_CONTENT_TYPE);
}

// Economic data

/** `from` and `to` are months written YYYYMM. */
export function getEconomyData(
  from: string,
  to: string,
  symbol: string,
): Promise<ApiResult<{ candles?: Candle[]; [field: string]: unknown }>> {
  // The months are passed on as text without a check: '202401' and '202412' cover one year.
  const path = withQuery(
    '/api/tradingview/economic',
    query([['from', from], ['to', to], ['symbol', symbol]]),
  );
  return send('GET', path);
}

export function getEconomySymbols(): Promise<ApiResult<EconomySymbol[]>> {
  return send('GET', '/api/tradingview/symbols');
}

// Statistics

export function getPageViewStats(days: number = 30): Promise<ListResult<VisitStats> & { data?: VisitStats }> {
  return send('GET', withQuery('/api/analytics/stats', query([['days', days]])));
}

export function getTopPages(limit: number = 10, days: number = 30, language?: string): Promise<ApiResult<TopPageEntry[]>> {
  // Without a language, languageHeaders gives undefined and request falls back to the interface
  // language. A given language is sent as it stands: 'en' goes out as en, not as the longer
  // en-US,en;q=0.9.
  return send(
    'GET',
    withQuery('/api/analytics/top-pages', query([['limit', limit], ['days', days]])),
    languageHeaders(language),
  );
}

/**
 * Here days comes first, while the two calls below take limit first; all are numbers, so the
 * compiler does not notice a mix-up.
 */
export function getAppVisitStats(days: number = 30, platform?: string, appVersion?: string): Promise<ApiResult<VisitStats>> {
  const path = withQuery(
    '/api/app/visit/stats',
    formQuery([['days', days], optional('platform', platform), optional('app_version', appVersion)]),
  );
  return send('GET', path);
}

export function getAppVisitTopPages(
  limit: number = 10,
  days: number = 30,
  platform?: string,
  appVersion?: string,
): Promise<ApiResult<TopPageEntry[]>> {
  // To filter by platform alone, pass undefined for the first two arguments: (undefined,
  // undefined, 'android') keeps limit 10 and days 30.
  const path = withQuery(
    '/api/app/visit/top-pages',
    formQuery([
      ['limit', limit],
      ['days', days],
      optional('platform', platform),
      optional('app_version', appVersion),
    ]),
  );
  return send('GET', path);
}

export function getAppVisitVersions(limit: number = 10, days: number = 30, platform?: string): Promise<ApiResult<AppVersionEntry[]>> {
  const path = withQuery(
    '/api/app/visit/versions',
    formQuery([['limit', limit], ['days', days], optional('platform', platform)]),
  );
  return send('GET', path);
}
