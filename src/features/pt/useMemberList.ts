import { usePagedQuery, whileFull } from '@/core/serverState';

import { fetchMemberPage, loadFailureText, ptKeys } from './queries';
import { PT_PAGE_SIZE, type PtRecord } from './records';

export const LIST_FAILED = '获取资源列表失败';
export const LIST_ERROR = '获取资源列表出错';

/** The member's PT list: 20 at a time while pages come back full. */
export function useMemberList() {
  const list = usePagedQuery<PtRecord>({
    queryKey: ptKeys.torrents,
    fetchPage: fetchMemberPage,
    hasMore: whileFull(PT_PAGE_SIZE),
  });
  const failure = list.isFailed ? loadFailureText(list.error, LIST_FAILED, LIST_ERROR) : null;
  return { ...list, failure };
}
