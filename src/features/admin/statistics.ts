// Visit statistics: how one load's five replies become the screen's figures,
// and the bar chart's and version rows' arithmetic.
import type { AppVersionEntry, DailyVisitStat, TopPageEntry, VisitStats } from '@/core/api/types';
import { localCalendarDay } from '@/core/dates';

export type StatsData = {
  web: VisitStats | null;
  webTop: TopPageEntry[];
  app: VisitStats | null;
  appTop: TopPageEntry[];
  versions: AppVersionEntry[];
};

export const EMPTY_STATS: StatsData = { web: null, webTop: [], app: null, appTop: [], versions: [] };

export const CHART_DAYS = 14;
export const BAR_MAX_HEIGHT = 240;
export const DAY_WIDTH = 36;
const SCALE_FLOOR = 100;

/** A reply whose data cannot be shown: the load counts as failed. */
export class WrongShape extends Error {
  constructor(what: string) {
    super(`Unexpected ${what} reply`);
  }
}

type Reply = { ok?: unknown; list?: unknown; data?: unknown } | null | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const accepted = (reply: Reply) => reply?.ok === true;
const present = (value: unknown) => value !== undefined && value !== null;

function webRecord(reply: Reply, held: VisitStats | null): VisitStats | null {
  if (!accepted(reply)) {
    console.warn('Web stats response not ok:', reply);
    return held;
  }
  const list = reply?.list;
  const record = Array.isArray(list) && list.length > 0 ? list[0] : reply?.data;
  if (!present(record)) {
    console.warn('No web stats data found in response');
    return held;
  }
  if (!isRecord(record)) throw new WrongShape('web statistics');
  return record as unknown as VisitStats;
}

const orZero = (value: unknown) => (value === undefined || value === null ? 0 : (value as number));

function appRecord(reply: Reply, held: VisitStats | null): VisitStats | null {
  if (!accepted(reply) || !present(reply?.data)) {
    console.warn('App stats response not ok:', reply);
    return held;
  }
  const data = reply?.data;
  if (!isRecord(data)) throw new WrongShape('app statistics');
  const days = present(data.daily_stats) ? data.daily_stats : [];
  if (!Array.isArray(days)) throw new WrongShape('app statistics');
  return {
    total_pv: orZero(data.total_pv),
    total_uv: orZero(data.total_uv),
    today_pv: orZero(data.today_pv),
    today_uv: orZero(data.today_uv),
    today_launches: orZero(data.today_launches),
    daily_stats: days.map((day: Record<string, unknown>) => ({
      date: day?.date as string,
      pv: day?.pv as number,
      uv: day?.uv as number,
      launches: day?.launches as number,
    })),
  };
}

function listPart<T>(reply: Reply, held: T[], what: string): T[] {
  if (!accepted(reply) || !present(reply?.data)) return held;
  if (!Array.isArray(reply?.data)) throw new WrongShape(what);
  return reply?.data as T[];
}

/**
 * The figures after one load: each part whose reply qualifies replaces the held
 * one, the others stay. Throws `WrongShape` when a reply cannot be read at all,
 * and then nothing of the load is applied.
 */
export function applyStats(held: StatsData, replies: readonly unknown[]): StatsData {
  const [web, webTop, app, appTop, versions] = replies as Reply[];
  return {
    web: webRecord(web, held.web),
    webTop: listPart(webTop, held.webTop, 'top pages'),
    app: appRecord(app, held.app),
    appTop: listPart(appTop, held.appTop, 'app top pages'),
    versions: listPart(versions, held.versions, 'versions'),
  };
}

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The bars' scale: the greatest PV or UV of all days, at least 100. */
export function scaleMaximum(days: readonly DailyVisitStat[]): number {
  let max = SCALE_FLOOR;
  for (const day of days) max = Math.max(max, numberOr0(day?.pv), numberOr0(day?.uv));
  return max;
}

/** The last 14 days, the latest at the left. */
export function chartDays(days: readonly DailyVisitStat[]): DailyVisitStat[] {
  return days.slice(-CHART_DAYS).reverse();
}

export function barHeight(value: unknown, maximum: number): number {
  return (numberOr0(value) / maximum) * BAR_MAX_HEIGHT;
}

/** A value label: the number as it is, empty unless above 0. */
export function valueLabel(value: unknown): string {
  return typeof value === 'number' && value > 0 ? String(value) : '';
}

/** "3/7" for 7 March in the phone's zone; a text that is no date shows as it came. */
export function dayLabel(date: unknown): string {
  const day = localCalendarDay(date);
  return day ? `${day.month}/${day.day}` : String(date ?? '');
}

/** Whether the chart needs to scroll sideways on a window this wide. */
export function chartScrolls(dayCount: number, windowWidth: number): boolean {
  return dayCount * DAY_WIDTH + 4 > windowWidth - 40;
}

export const VERSION_COLOURS = ['#6366f1', '#22c55e', '#f59e0b', '#ef4444', '#06b6d4', '#a855f7', '#ec4899', '#84cc16'];

export function versionTotal(versions: readonly AppVersionEntry[]): number {
  return versions.reduce((sum, entry) => sum + numberOr0(entry?.uv), 0);
}

/** A version's share of all versions' UV: its percent (halves up) and its bar's width in percent. */
export function versionShare(entry: AppVersionEntry, total: number) {
  const share = total > 0 ? numberOr0(entry?.uv) / total : 0;
  return { percent: Math.round(share * 100), barPercent: Math.max(share * 100, 2) };
}

export function versionColour(index: number): string {
  return VERSION_COLOURS[index % VERSION_COLOURS.length];
}

export const PLACE_COLOURS = ['#fbbf24', '#d1d5db', '#f97316'];

export function pageTitle(entry: TopPageEntry): string {
  return entry.page_title ? entry.page_title : entry.page_path;
}

/** What `formatNumber` gets for a count the service left out. */
export const countFigure = numberOr0;
