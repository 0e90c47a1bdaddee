// News, posts, comments, boards and file upload.
import { replyMessage } from '../messages';

import { JSON_CONTENT_TYPE, languageHeaders, send, sendJson, unlessEmpty } from './call';
import { request } from './client';
import { optional, query, withQuery } from './query';
import type {
  ApiResult,
  Board,
  BoardRequest,
  Comment,
  CommentCreateRequest,
  Id,
  ListResult,
  NewsArticle,
  NewsListResult,
  NewsUpdateRequest,
  Post,
  PostCreateRequest,
  PostReport,
  PostUpdateRequest,
  UploadFilePart,
  UploadResult,
} from './types';

/**
 * Page size of both the comment and the reply list. Callers pass only an offset, so their step
 * between pages has to match this number.
 */
const COMMENT_PAGE = 20;

function tagsOrNone(tags: string[] | undefined | null): string[] | undefined {
  // An empty list, null or a missing value all become undefined, which JSON.stringify leaves out:
  // [] sends no tags key, ['a'] sends it. Used for posts; updateNews sends its tags as they are.
  return Array.isArray(tags) && tags.length > 0 ? tags : undefined;
}

// News

/** Completes with the envelope only when `ok` is true. */
export async function getNewsList(
  limit: number,
  offset: number,
  category?: string | number,
  language?: string,
): Promise<NewsListResult> {
  const path = withQuery(
    '/api/article/list',
    query([['limit', limit], ['offset', offset], optional('category', category)]),
  );
  // A GET has no body, so request would not add a Content-Type itself; it is passed in here.
  // languageHeaders copies the shared constant before adding the language, so the constant stays
  // unchanged.
  const reply = await send<NewsListResult>('GET', path, languageHeaders(language, JSON_CONTENT_TYPE));
  // The comparison is strict, so a missing ok or the text 'true' fails too, and the ?. lets a null
  // reply reach the same error. A msg of 'x' becomes the error text; an empty one gives the
  // fallback.
  if (reply?.ok !== true) throw new Error(replyMessage(reply, 'Failed to fetch news list'));
  return reply;
}

/** Completes with the article itself only when `ok` is true. */
export async function getNewsDetail(id: Id, language?: string): Promise<NewsArticle> {
  const path = withQuery('/api/article/detail', query([['id', id]]));
  const reply = await send<ApiResult<NewsArticle>>('GET', path, languageHeaders(language, JSON_CONTENT_TYPE));
  // request also parses a 400 reply, so a refusal such as a missing article ends here with the
  // service's own message instead of the general network error.
  if (reply?.ok !== true) throw new Error(replyMessage(reply, 'Failed to fetch news detail'));
  // Unlike getNewsList, which returns the whole envelope, this unwraps it. The cast has no effect
  // at run time, so data is passed on unchecked.
  return reply.data as NewsArticle;
}

export function likeArticle(record: { id: Id }): Promise<ApiResult> {
  return sendJson('POST', '/api/article/like', { id: record.id });
}

export function updateNews(record: NewsUpdateRequest, language?: string): Promise<ApiResult> {
  // With content '<p>a</p>', a markdown_content of undefined or null is sent as '<p>a</p>', while
  // '' stays ''. Replacing ?? with || would overwrite that empty body with the HTML.
  return sendJson(
    'POST',
    '/api/article/update',
    {
      id: record.id,
      title: record.title,
      abstract: record.abstract,
      content: record.content,
      // The editor keeps an HTML-only article's empty Markdown body by passing it.
      markdown_content: record.markdown_content ?? record.content,
      cover_image: record.cover_image,
      tags: record.tags,
      source_link: record.source_link,
      source_name: record.source_name,
      status: record.status,
    },
    languageHeaders(language, JSON_CONTENT_TYPE),
  );
}

export function setTopNews(record: { id: Id; top_category: number }): Promise<ApiResult> {
  return sendJson('POST', '/api/article/set_top', { id: record.id, top_category: record.top_category });
}

export function deleteNews(id: Id): Promise<ApiResult> {
  return send('DELETE', withQuery('/api/article/delete', query([['id', id]])));
}

// Posts

/** Takes the offset first but writes `limit` first. */
export function postList(
  offset: number,
  limit: number,
  boardId?: Id,
  timeRange?: string,
  userId?: Id,
  language?: string,
): Promise<ListResult<Post>> {
  // postList(40, 20) asks for limit=20 and offset=40, the third page of twenty. boardList takes
  // the limit first, so check the order when copying a call from one to the other.
  const path = withQuery(
    '/api/post/list',
    query([
      ['limit', limit],
      ['offset', offset],
      optional('board_id', boardId),
      optional('time_range', timeRange),
      optional('user_id', userId),
    ]),
  );
  return send('GET', path, languageHeaders(language));
}

export function postDetail(id: Id, language?: string): Promise<ApiResult<Post>> {
  return send('GET', withQuery('/api/post/detail', query([['id', id]])), languageHeaders(language));
}

export function createPost(record: PostCreateRequest, language?: string): Promise<ApiResult> {
  // Only these four fields are sent, so other state on the caller's object stays out of the
  // request.
  return sendJson(
    'POST',
    '/api/post/create',
    { title: record.title, content: record.content, board_id: record.board_id, tags: tagsOrNone(record.tags) },
    languageHeaders(language),
  );
}

export function updatePost(record: PostUpdateRequest, language?: string): Promise<ApiResult> {
  return sendJson(
    'POST',
    '/api/post/update',
    {
      id: record.id,
      title: record.title,
      content: record.content,
      board_id: record.board_id,
      tags: tagsOrNone(record.tags),
    },
    languageHeaders(language),
  );
}

export function deletePost(id: Id): Promise<ApiResult> {
  return send('DELETE', withQuery('/api/post/delete', query([['id', id]])));
}

export function likePost(record: { post_id: Id }): Promise<ApiResult> {
  return sendJson('POST', '/api/post/like', { post_id: record.post_id });
}

export function accusePost(record: PostReport): Promise<ApiResult> {
  // A block_user of false is sent, since JSON drops only undefined; an absent description leaves
  // no key.
  return sendJson('POST', '/api/post/accuse', {
    post_id: record.post_id,
    reason: record.reason,
    description: record.description,
    block_user: record.block_user,
  });
}

// Comments

export function commentList(postId: Id, offset: number, language?: string): Promise<ListResult<Comment>> {
  const path = withQuery(
    '/api/comment/list',
    query([['post_id', postId], ['limit', COMMENT_PAGE], ['offset', offset]]),
  );
  return send('GET', path, languageHeaders(language));
}

export function commentReplyList(commentId: Id, offset: number, language?: string): Promise<ListResult<Comment>> {
  // Pages through the replies under one comment, so the offset counts replies of that comment and
  // starts again at 0 for another.
  const path = withQuery(
    '/api/comment/list/reply',
    query([['comment_id', commentId], ['limit', COMMENT_PAGE], ['offset', offset]]),
  );
  return send('GET', path, languageHeaders(language));
}

/** A new comment (level 0) or reply (level 1); `recomment_id` only for a reply. */
export function createComment(record: CommentCreateRequest, language?: string): Promise<ApiResult> {
  // The empty id and the zero counts are fixed values, sent whatever the record holds. For a level
  // 0 comment a recomment_id of '' or null becomes undefined and disappears from the body.
  return sendJson(
    'POST',
    '/api/comment/create',
    {
      id: '',
      post_id: record.post_id,
      user_id: record.user_id,
      content: record.content,
      level: record.level,
      like_count: 0,
      reply_count: 0,
      recomment_id: unlessEmpty(record.recomment_id),
    },
    languageHeaders(language),
  );
}

export function likeComment(record: Record<string, unknown>): Promise<ApiResult> {
  // Takes the record whole, unlike likePost, which picks post_id; the caller decides which keys
  // are sent.
  return sendJson('POST', '/api/comment/like', record);
}

// Boards

export function boardList(limit: number, offset: number, language?: string): Promise<ListResult<Board>> {
  const path = withQuery('/api/board/list', query([['limit', limit], ['offset', offset]]));
  return send('GET', path, languageHeaders(language));
}

export function createBoard(record: BoardRequest): Promise<ApiResult> {
  // An empty or null description is left out of the body instead of being sent as ''.
  return sendJson('POST', '/api/board/create', {
    name: record.name,
    description: unlessEmpty(record.description),
  });
}

export function updateBoard(record: BoardRequest & { id: Id }): Promise<ApiResult> {
  return sendJson('POST', '/api/board/update', {
    id: record.id,
    name: record.name,
    description: unlessEmpty(record.description),
  });
}

export function deleteBoard(id: Id): Promise<ApiResult> {
  return send('DELETE', withQuery('/api/board/delete', query([['id', id]])));
}

// Files

function isFilePart(value: unknown): value is UploadFilePart {
  // typeof null is 'object', hence the null test first. A FormData has no text in uri, so it fails
  // here and counts as a finished form.
  return value !== null && typeof value === 'object' && typeof (value as UploadFilePart).uri === 'string';
}

/** A picture over a slow phone line takes longer than an ordinary call. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Uploads one file as a multipart form whose one part is "file". Takes the
 * form as built by the caller, or the file itself. Fails unless `ok` is true.
 */
export async function uploadFile(form: FormData | UploadFilePart): Promise<UploadResult> {
  let body: FormData;
  if (isFilePart(form)) {
    body = new FormData();
    // React Native's FormData takes a file as {uri, name, type}.
    body.append('file', form as unknown as Blob);
  } else {
    // A form built by the caller goes out untouched, so the caller has to name its part "file" as
    // the branch above does.
    body = form;
  }
  // Calls request directly because send carries no body and sendJson would turn the form into JSON
  // text. No Content-Type is given, and request adds one only for text bodies, so fetch can write
  // the multipart header with its boundary.
  const reply = await request<UploadResult>('/api/file/upload', {
    method: 'POST',
    body,
    credentials: 'include',
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  // The message is fixed: a refusal with msg 'file too large' still gives this text. It lacks the
  // body part that request adds to its own error for a failed status.
  if (reply?.ok !== true) throw new Error('Network response was not ok');
  return reply;
}
