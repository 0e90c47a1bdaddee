import { useCallback, useEffect, useReducer, useRef } from 'react';

import { failureMessage, WrongShapeError } from '@/core/messages';
import { getNewsList } from '@/core/services';

import { NEWS_PAGE, canLoadMore, initialNewsFeed, newsFeedReducer, type NewsFeedState } from './feed';
import { arrivedFirstPage, takeFirstPage } from './firstPage';

/**
 * The feed as it first draws: with the start's first page when that has already come
 * (the rows then show in the very first drawing), else loading. A reply without its
 * list is left to the ordinary load, which shows it as a failed load.
 */
function startingFeed(): NewsFeedState {
  const reply = arrivedFirstPage();
  if (!reply || !Array.isArray(reply.list)) return initialNewsFeed;
  takeFirstPage();
  const started = newsFeedReducer(initialNewsFeed, { type: 'start', ticket: 1, offset: 0, append: false });
  return newsFeedReducer(started, { type: 'page', ticket: 1, offset: 0, append: false, list: reply.list, total: reply.total });
}

export function useNewsFeed() {
  const [state, dispatch] = useReducer(newsFeedReducer, undefined, startingFeed);
  const current = useRef(state);
  current.current = state;
  const tickets = useRef(state.ticket);
  // The screen's first load is already answered when the feed started with rows.
  const answered = useRef(state.ticket !== 0);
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
    if (answered.current) {
      answered.current = false;
      return;
    }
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
