// The service's PT torrent resources.
import { languageHeaders, segment, send, sendJson } from './call';
import { query, withQuery } from './query';
import type {
  ApiResult,
  ApproveTorrentRequest,
  Id,
  ListResult,
  PtTorrent,
  SetTorrentPublicRequest,
  TorrentListQuery,
} from './types';

/** Writes `offset` before `limit`; `approved` whenever given, 0 included. */
export function getTorrentList(record: TorrentListQuery, language?: string): Promise<ListResult<PtTorrent>> {
  const { offset, limit, keyword, approved } = record;
  // The keyword travels under the name search. The approved test is written out because optional()
  // would drop 0. With offset 0, limit 20, keyword 'a b' and approved 0 the query is
  // offset=0&limit=20&search=a%20b&approved=0; query() writes a space as %20, not "+".
  const path = withQuery(
    '/api/pt/torrent/list',
    query([
      ['offset', offset],
      ['limit', limit],
      typeof keyword === 'string' && keyword !== '' ? ['search', keyword] : null,
      approved === undefined || approved === null ? null : ['approved', approved],
    ]),
  );
  return send('GET', path, languageHeaders(language));
}

export function getTorrentDetail(id: Id, language?: string): Promise<ApiResult<PtTorrent>> {
  return send('GET', withQuery('/api/pt/torrent', query([['torrent_id', id]])), languageHeaders(language));
}

/** The id is a path segment; one that would leave its place fails the call. */
export async function deleteTorrent(id: Id): Promise<ApiResult> {
  // Because the function is async, an error thrown by segment reaches the caller as a rejected
  // promise, before send is called.
  return send('DELETE', `/api/pt/torrent/${segment(id)}`);
}

/**
 * Carries description, category and tags along with the decision, so the caller supplies all of
 * them even when only the state changes.
 */
export function approveTorrent(record: ApproveTorrentRequest): Promise<ApiResult> {
  return sendJson('POST', '/api/pt/torrent/approve', {
    torrent_id: record.torrent_id,
    approved: record.approved,
    description: record.description,
    category: record.category,
    tags: record.tags,
  });
}

/**
 * Changes visibility alone; the review state is not part of the body.
 */
export function setTorrentPublic(record: SetTorrentPublicRequest): Promise<ApiResult> {
  return sendJson('PUT', '/api/pt/torrent/set_public', {
    torrent_id: record.torrent_id,
    is_public: record.is_public,
  });
}
