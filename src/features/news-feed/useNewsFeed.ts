import { useCallback, useEffect, useReducer, useRef } from 'react';

import { failureMessage, WrongShapeError } from '@/core/messages';
import { getNewsList } from '@/core/services';

import { NEWS_PAGE, canLoadMore, initialNewsFeed, newsFeedReducer } from './feed';
import { takeFirstPage } from './firstPage';

export function useNewsFeed() {
  const [state, dispatch] = useReducer(newsFeedReducer, initialNewsFeed);
  const current = useRef(state);
  current.current = state;
  const tickets = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchNews = useCallback(async (offset = 0, append = false) => {
    const ticket = ++tickets.current;
    dispatch({ type: 'start', ticket, offset, append });
    try {
      // The first load takes the page asked for at start; every later load asks anew.
      const reply = await ((offset === 0 && takeFirstPage()) || getNewsList(NEWS_PAGE, offset));
      if (!mounted.current) return;
      // A reply without its list is a failed load, not an empty feed.
      if (!Array.isArray(reply?.list)) throw new WrongShapeError('news list without a list');
      dispatch({ type: 'page', ticket, offset, append, list: reply.list, total: reply.total });
    } catch (error) {
      if (!mounted.current) return;
      console.error('Failed to fetch news:', error);
      // An empty message: the screen shows its own text.
      dispatch({ type: 'fail', ticket, message: failureMessage(error, '') });
    }
  }, []);

  const refresh = useCallback(() => {
    void fetchNews(0, false);
  }, [fetchNews]);

  const loadMore = useCallback(() => {
    const now = current.current;
    if (!canLoadMore(now)) return;
    // Mark at once, so a second end-of-list event before the next drawing asks for nothing.
    current.current = { ...now, loadingMore: true };
    void fetchNews(now.offset + NEWS_PAGE, true);
  }, [fetchNews]);

  return { state, refresh, loadMore };
}
