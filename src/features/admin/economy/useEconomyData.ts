/*
 * Supplies the economy screen with an indicator list, the current selection and that indicator's
 * figures. The list query feeds the selection, the selected entry gives the symbol, and the symbol
 * keys a second query that runs the loader. The loader must get every reply before it checks the
 * window, then builds the year series and the table around it. Errors of both queries are logged,
 * but only those of the figures query become text for the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import type { EconomySymbol } from '@/core/api/types';
import { RefusalError, WrongShapeError } from '@/core/messages';
import { requireAccepted } from '@/core/replies';
import { getEconomyData, getEconomySymbols } from '@/core/services';
import { adminKeys, loadFailureText } from '@/features/admin/queries';

import {
  DEFAULT_SYMBOL,
  seriesOf,
  selectionFor,
  symbolListOf,
  windowMonths,
  yearlyRow,
  yearMonths,
  type EconomySeries,
  type YearlyTotalRow,
} from './figures';

export type EconomyFigures = {
  loading: boolean;
  error: string | null;
  window: EconomySeries | null;
  thisYear: EconomySeries | null;
  lastYear: EconomySeries | null;
  yearly: YearlyTotalRow[];
};

type Loaded = Omit<EconomyFigures, 'loading' | 'error'>;

const TABLE_YEARS = 10;
const DEFAULT_LIST = [DEFAULT_SYMBOL];

/** The window, the two year series and the ten-year table of one indicator; throws when the window cannot be shown. */
async function loadFigures(symbol: string): Promise<Loaded> {
  // One clock reading serves the window and the year, so a load running across midnight on New
  // Year's Eve cannot mix two years.
  const now = new Date();
  const year = now.getFullYear();
  const span = windowMonths(now);
  const windowReply = await getEconomyData(span.from, span.to, symbol);
  const thisSpan = yearMonths(year);
  const thisYearReply = await getEconomyData(thisSpan.from, thisSpan.to, symbol);
  const lastSpan = yearMonths(year - 1);
  console.log('[[range]]:', lastSpan.from, lastSpan.to);
  const lastYearReply = await getEconomyData(lastSpan.from, lastSpan.to, symbol);
  // Newest first: in 2025 this gives 2025, 2024 and so on down to 2016.
  const years = Array.from({ length: TABLE_YEARS }, (_, i) => year - i);
  // Promise.all keeps the order of its input, so yearReplies[i] belongs to years[i]; one rejected
  // request fails the whole load.
  const yearReplies = await Promise.all(
    years.map((y) => {
      const s = yearMonths(y);
      return getEconomyData(s.from, s.to, symbol);
    }),
  );
  // Only the window is mandatory. A year series may be null, and a year without a row is dropped
  // from the table.
  requireAccepted(windowReply, 'economic window');
  const window = seriesOf(windowReply);
  if (!window) throw new WrongShapeError('economic window');
  return {
    window,
    thisYear: seriesOf(thisYearReply),
    lastYear: seriesOf(lastYearReply),
    yearly: years.map((y, i) => yearlyRow(y, yearReplies[i])).filter((row): row is YearlyTotalRow => row !== null),
  };
}

/** A refused or unreadable window in the service's word (or the fixed text); any other failure as not loaded. */
function failureText(error: unknown): string {
  // Both kinds share one fallback, but loadFailureText takes the service's own words only from a
  // RefusalError; a WrongShapeError yields the fixed text.
  if (error instanceof RefusalError || error instanceof WrongShapeError) return loadFailureText(error, '获取数据失败');
  return '加载数据失败，请稍后重试';
}

/**
 * The indicator list, the selection and the figures of the selected indicator.
 * Each indicator's figures are their own query, so one indicator's figures
 * never show under another's name, however the loads end.
 */
export function useEconomyData() {
  const symbolsQuery = useQuery({
    queryKey: adminKeys.economySymbols(),
    queryFn: async () => symbolListOf(await getEconomySymbols()),
  });
  useEffect(() => {
    if (symbolsQuery.error) console.error('Failed to load economy symbols:', symbolsQuery.error);
  }, [symbolsQuery.error]);
  // The fallback is a module constant, so its identity stays the same between renders while the
  // list is loading or has failed.
  const symbols = symbolsQuery.data ?? DEFAULT_LIST;
  const [chosen, setChosen] = useState<EconomySymbol['id'] | null>(null);
  const selectedId = chosen ?? selectionFor(symbols);
  // An id missing from the current list leaves this undefined, which keeps the figures query
  // disabled.
  const selected = symbols.find((s) => s.id === selectedId);
  const symbol = selected?.symbol ?? '';

  const query = useQuery({
    queryKey: adminKeys.economySeries(symbol),
    queryFn: () => loadFigures(symbol),
    enabled: selected !== undefined,
  });
  useEffect(() => {
    if (query.error) console.error('Failed to fetch economy data:', query.error);
  }, [query.error]);

  // isFetching is also true during a refetch, so loading can be true while earlier figures are
  // still present.
  const figures: EconomyFigures = {
    loading: query.isFetching,
    error: query.isError ? failureText(query.error) : null,
    window: query.data?.window ?? null,
    thisYear: query.data?.thisYear ?? null,
    lastYear: query.data?.lastYear ?? null,
    yearly: query.data?.yearly ?? [],
  };
  const choose = useCallback((id: EconomySymbol['id']) => setChosen(id), []);
  const retry = useCallback(() => void query.refetch(), [query]);

  return { symbols, selected, selectedId, choose, figures, retry };
}
