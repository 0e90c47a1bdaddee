// Visit statistics: how one load's five replies become the screen's figures,
// and the bar chart's and version rows' arithmetic.
import type { AppVersionEntry, DailyVisitStat, TopPageEntry, VisitStats } from '@/core/api/types';
import { localCalendarDay } from '@/core/dates';
import { WrongShapeError } from '@/core/messages';
import { countOf, recordOf, requireAccepted, requireData, requireList, rowsOf, textOf, type Row } from '@/core/replies';

export type StatsData = {
  web: VisitStats | null;
  webTop: TopPageEntry[];
  app: VisitStats | null;
  appTop: TopPageEntry[];
  versions: AppVersionEntry[];
};

export const CHART_DAYS = 14;
export const BAR_MAX_HEIGHT = 240;
export const DAY_WIDTH = 36;
const SCALE_FLOOR = 100;

function dayOf(row: Row): DailyVisitStat {
  return { date: textOf(row.date), pv: countOf(row.pv), uv: countOf(row.uv), launches: countOf(row.launches) };
}

/** A side's figures: counts sent as digit texts read as numbers, a missing one as 0. */
export function visitStatsOf(record: Row): VisitStats {
  return {
    total_pv: countOf(record.total_pv),
    total_uv: countOf(record.total_uv),
    today_pv: countOf(record.today_pv),
    today_uv: countOf(record.today_uv),
    today_launches: countOf(record.today_launches),
    daily_stats: rowsOf(record.daily_stats, { key: null }).map(dayOf),
  };
}

function pageOf(row: Row): TopPageEntry {
  return { page_path: textOf(row.page_path), page_title: textOf(row.page_title), pv: countOf(row.pv), uv: countOf(row.uv) };
}

function versionOf(row: Row): AppVersionEntry {
  return { page_path: textOf(row.page_path), pv: countOf(row.pv), uv: countOf(row.uv) };
}

/** The web figures: the first record of `list`, else `data`. */
function webRecord(reply: unknown): VisitStats {
  const accepted = requireAccepted<Row>(reply, 'web statistics');
  const record = rowsOf(accepted.list, { key: null })[0] ?? recordOf(accepted.data);
  if (!record) throw new WrongShapeError('web statistics');
  return visitStatsOf(record);
}

const dataList = <T>(reply: unknown, what: string, read: (row: Row) => T): T[] =>
  requireList(reply, what, { field: 'data', key: null }).map(read);

export const NO_STATS: StatsData = { web: null, webTop: [], app: null, appTop: [], versions: [] };

/**
 * The figures of one load's five replies over the figures held before. A part
 * whose own reply is refused or lacks its figures keeps its previous value; only
 * when none of the five can be read is the whole load a failure (the refusal
 * is then said in place of the content).
 */
export function readStats(replies: readonly unknown[], held: StatsData = NO_STATS): StatsData {
  const [web, webTop, app, appTop, versions] = replies;
  const problems: unknown[] = [];
  const part = <K extends keyof StatsData>(name: K, read: () => StatsData[K]): StatsData[K] => {
    try {
      return read();
    } catch (problem) {
      console.warn(`Statistics part ${name} kept:`, problem);
      problems.push(problem);
      return held[name];
    }
  };
  const next: StatsData = {
    web: part('web', () => webRecord(web)),
    webTop: part('webTop', () => dataList(webTop, 'top pages', pageOf)),
    app: part('app', () => visitStatsOf(requireData(app, 'app statistics'))),
    appTop: part('appTop', () => dataList(appTop, 'app top pages', pageOf)),
    versions: part('versions', () => dataList(versions, 'versions', versionOf)),
  };
  if (problems.length === replies.length) throw problems[0];
  return next;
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

