import { useCallback, useEffect, useRef, useState } from 'react';

import type { EconomySymbol } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { getEconomyData, getEconomySymbols } from '@/core/services';
import { useMountedRef } from '@/core/useMountedRef';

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

const INITIAL: EconomyFigures = { loading: true, error: null, window: null, thisYear: null, lastYear: null, yearly: [] };

const TABLE_YEARS = 10;

/** A refused window shows the service's word; an ok reply of the wrong shape only the fixed text. */
function windowFailure(reply: unknown): string {
  const ok = (reply as { ok?: unknown } | null)?.ok === true;
  return ok ? '获取数据失败' : replyMessage(reply, '获取数据失败');
}

/**
 * The indicator list, the selection and the figures of the selected indicator.
 * Loads may overlap (the mount load and the one the list's arrival starts, a
 * choice made mid-load): only the latest one applies its replies and ends the
 * spinner, so one indicator's figures never show under another's name.
 */
export function useEconomyData() {
  const mounted = useMountedRef();
  const [symbols, setSymbols] = useState<EconomySymbol[]>([DEFAULT_SYMBOL]);
  const [selectedId, setSelectedId] = useState<EconomySymbol['id']>(DEFAULT_SYMBOL.id);
  const [figures, setFigures] = useState<EconomyFigures>(INITIAL);
  const latestLoad = useRef(0);
  const selected = symbols.find((s) => s.id === selectedId);

  useEffect(() => {
    getEconomySymbols()
      .then((reply) => {
        const list = symbolListOf(reply);
        if (!list || !mounted.current) return;
        setSymbols(list);
        setSelectedId(selectionFor(list));
      })
      .catch((error: unknown) => console.error('Failed to load economy symbols:', error));
  }, [mounted]);

  useEffect(() => {
    const run = ++latestLoad.current;
    const current = () => run === latestLoad.current && mounted.current;
    setFigures((f) => ({ ...f, loading: true, error: null }));
    if (!selected) {
      setFigures((f) => ({ ...f, loading: false }));
      return;
    }
    const { symbol } = selected;
    void (async () => {
      try {
        const now = new Date();
        const year = now.getFullYear();
        const span = windowMonths(now);
        const windowReply = await getEconomyData(span.from, span.to, symbol);
        const thisSpan = yearMonths(year);
        const thisYearReply = await getEconomyData(thisSpan.from, thisSpan.to, symbol);
        const lastSpan = yearMonths(year - 1);
        console.log('[[range]]:', lastSpan.from, lastSpan.to);
        const lastYearReply = await getEconomyData(lastSpan.from, lastSpan.to, symbol);
        const years = Array.from({ length: TABLE_YEARS }, (_, i) => year - i);
        const yearReplies = await Promise.all(
          years.map((y) => {
            const s = yearMonths(y);
            return getEconomyData(s.from, s.to, symbol);
          }),
        );
        if (!current()) return;
        const yearly = years
          .map((y, i) => yearlyRow(y, yearReplies[i]))
          .filter((row): row is YearlyTotalRow => row !== null);
        const windowSeries = seriesOf(windowReply);
        setFigures((f) => ({
          loading: false,
          error: windowSeries ? null : windowFailure(windowReply),
          window: windowSeries ?? f.window,
          thisYear: seriesOf(thisYearReply) ?? f.thisYear,
          lastYear: seriesOf(lastYearReply) ?? f.lastYear,
          yearly,
        }));
      } catch (error) {
        if (!current()) return;
        console.error('Failed to fetch economy data:', error);
        setFigures((f) => ({ ...f, loading: false, error: '加载数据失败，请稍后重试' }));
      }
    })();
    // A new list is a new entry object, so its arrival loads again.
  }, [selected, mounted]);

  const choose = useCallback((id: EconomySymbol['id']) => setSelectedId(id), []);

  return { symbols, selected, selectedId, choose, figures };
}
