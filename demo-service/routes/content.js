'use strict';

// Posts, comments, boards, likes, blocks and reports.

const REPORT_REASONS = new Set(['spam', 'harassment', 'inappropriate', 'misinformation', 'copyright', 'other']);
/**
 * Counted on the trimmed text, in UTF-16 units, so many emoji count as two.
 */
const COMMENT_LIMIT = 500;

/**
 * Creates the list on first use and returns the live array, so a push by the caller is kept in the
 * state. Unblocking swaps in a new array, so fetch it afresh for each call.
 */
function blocksOf(state) {
  if (!Array.isArray(state.blocks)) state.blocks = [];
  return state.blocks;
}

/**
 * Holds one 'member:post' key for each like. Anything other than a Set, such as an array read from
 * JSON, is replaced by an empty Set.
 */
function postLikesOf(state) {
  if (!(state.postLikes instanceof Set)) state.postLikes = new Set();
  return state.postLikes;
}

function reportsOf(state) {
  if (!Array.isArray(state.reports)) state.reports = [];
  return state.reports;
}

/** Ids of the members that the viewer has blocked (none for a reader who is not signed in). */
function blockedBy(state, user) {
  if (!user) return new Set();
  // Blocks work one way: this finds whom the viewer blocked, not who blocked the viewer. Ids are
  // matched without conversion, so they must have the same type as those on posts and comments.
  return new Set(blocksOf(state).filter((b) => b.user_id === user.id).map((b) => b.block_user_id));
}

function nextId(list) {
  // Uses the highest id instead of the length, so a deletion in the middle can't cause a clash:
  // ids 1 and 5 give 6. An empty list gives 1, and an id that isn't numeric counts as 0.
  return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), 0) + 1;
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

/** A plain-text excerpt of a Markdown body. */
function excerptOf(markdown) {
  // The order matters. Fence lines go first, or stripping backticks would leave the language name
  // behind; images go before links, or the link pattern would turn an image into '!' and its alt
  // text. '**Hi** [docs](b)' becomes 'Hi docs'. Code between fences is kept.
  return text(markdown)
    .replace(/```[^\n]*\n?/g, '')
    .replace(/!\[[^\]]*\]\([^)]*\)/g, '')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/[*_`>#~]/g, '')
    .trim()
    .slice(0, 160);
}

function tagsOf(value) {
  // Anything but an array gives no tags, and bad entries are dropped without an error: [' a ', '',
  // 3] becomes ['a'].
  return Array.isArray(value) ? value.filter((tag) => typeof tag === 'string' && tag.trim() !== '').map((t) => t.trim()) : [];
}

function countBoards(state) {
  // Counts afresh instead of adding or subtracting, so moving a post corrects both boards at once.
  // Call it after the post list or a post's board has changed.
  for (const board of state.boards) {
    board.post_count = state.posts.filter((post) => post.board_info && post.board_info.id === board.id).length;
  }
}

/** The thread a comment belongs to: itself for a comment, its top comment for a reply. */
function rootOf(state, comment) {
  // A reply may answer another reply, so this climbs recomment_id until it meets a level 0
  // comment: reply 9 to reply 6 to comment 4 gives 4. A missing parent gives undefined, and the
  // guard ends the climb after 100 steps should the links form a loop.
  let current = comment;
  for (let guard = 0; current && current.level === 1 && guard < 100; guard++) {
    current = state.comments.find((c) => c.id === current.recomment_id);
  }
  return current;
}

module.exports = function contentRoutes(on, { ok, fail, paged, byNewest, summary, serviceTime }) {
  // Posts

  on('GET', '/api/post/list', ({ state, query, user }) => {
    const board = query.get('board_id');
    const userId = query.get('user_id');
    const hidden = blockedBy(state, user);
    // Filtering yields a new array, so the sort doesn't reorder the stored posts. Blocked authors
    // are removed before paging, so they leave no short pages.
    const list = state.posts
      .filter(
        (p) =>
          (!board || String(p.board_info && p.board_info.id) === board) &&
          (!userId || String(p.user_info && p.user_info.id) === userId) &&
          !hidden.has(p.user_info && p.user_info.id),
      )
      .sort(byNewest);
    return ok(paged(list, query));
  });

  on('GET', '/api/post/detail', ({ state, query }) => {
    const post = state.posts.find((p) => String(p.id) === query.get('id'));
    if (!post) return fail('帖子不存在');
    // Each read counts as a view, the author's own included; a missing or non-numeric count starts
    // from 0.
    post.view_count = (Number(post.view_count) || 0) + 1;
    return ok({ data: post });
  });

  // Shared by create and update, and returns either an error or the cleaned fields. The board is
  // looked up in the state, so its id and name come from there and not from the body. The title is
  // trimmed, while the content keeps its spacing.
  const postFields = (state, body) => {
    const title = text(body.title).trim();
    const content = text(body.content);
    if (!title) return { error: '标题不能为空' };
    if (title.length > 100) return { error: '标题过长' };
    if (!content.trim()) return { error: '内容不能为空' };
    const board = state.boards.find((b) => String(b.id) === String(body.board_id));
    if (!board) return { error: '请选择话题' };
    return { title, content, board, tags: tagsOf(body.tags) };
  };

  on(
    'POST',
    '/api/post/create',
    ({ state, body, user }) => {
      const fields = postFields(state, body);
      if (fields.error) return fail(fields.error);
      // Taken once so that created_at and time are identical.
      const now = serviceTime(new Date());
      const post = {
        id: nextId(state.posts),
        title: fields.title,
        content: fields.content,
        content_html: '',
        excerpt: excerptOf(fields.content),
        category: String(fields.board.id),
        board_info: { id: fields.board.id, name: fields.board.name },
        user_info: { id: user.id, username: user.username, nickname: user.nickname },
        created_at: now,
        time: now,
        view_count: 0,
        comment_count: 0,
        like_count: 0,
        tags: fields.tags,
      };
      state.posts.push(post);
      user.posts_count = (Number(user.posts_count) || 0) + 1;
      // Must follow the push, since the count is made from the stored posts.
      countBoards(state);
      return ok({ data: { id: post.id } });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/post/update',
    ({ state, body, user }) => {
      const post = state.posts.find((p) => String(p.id) === String(body.id));
      if (!post) return fail('帖子不存在');
      // Admins may edit any post. The author stays the same, because the update below doesn't
      // touch user_info.
      if (post.user_info.id !== user.id && !user.is_admin) return fail('无权编辑该帖子');
      const fields = postFields(state, body);
      if (fields.error) return fail(fields.error);
      Object.assign(post, {
        title: fields.title,
        content: fields.content,
        excerpt: excerptOf(fields.content),
        category: String(fields.board.id),
        board_info: { id: fields.board.id, name: fields.board.name },
        tags: fields.tags,
      });
      // The post may have moved to another board, so the counts are taken again.
      countBoards(state);
      return ok();
    },
    { auth: true },
  );

  on(
    'DELETE',
    '/api/post/delete',
    ({ state, query, user }) => {
      const index = state.posts.findIndex((p) => String(p.id) === query.get('id'));
      if (index < 0) return fail('帖子不存在');
      const post = state.posts[index];
      if (post.user_info.id !== user.id && !user.is_admin) return fail('无权删除该帖子');
      state.posts.splice(index, 1);
      // The post's comments and replies go with it, so none are left pointing at a post that is
      // gone.
      state.comments = state.comments.filter((c) => c.post_id !== post.id);
      // An admin may be deleting someone else's post, so the count is lowered for the post's
      // author and not for the caller.
      const author = state.users.find((u) => u.id === post.user_info.id);
      if (author) author.posts_count = Math.max(0, (Number(author.posts_count) || 0) - 1);
      countBoards(state);
      return ok();
    },
    { auth: true },
  );

  // A like toggles: the call carries no direction.
  on(
    'POST',
    '/api/post/like',
    ({ state, body, user }) => {
      const post = state.posts.find((p) => String(p.id) === String(body.post_id));
      if (!post) return fail('帖子不存在');
      const likes = postLikesOf(state);
      // The colon keeps pairs apart: member 1 with post 23 gives '1:23', member 12 with post 3
      // gives '12:3'.
      const key = `${user.id}:${post.id}`;
      if (likes.has(key)) {
        likes.delete(key);
        // The count is stored on the post separately from the Set, so it is held at 0 or above
        // here.
        post.like_count = Math.max(0, (Number(post.like_count) || 0) - 1);
      } else {
        likes.add(key);
        post.like_count = (Number(post.like_count) || 0) + 1;
      }
      return ok({ data: { liked: likes.has(key), like_count: post.like_count } });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/post/accuse',
    ({ state, body, user }) => {
      const post = state.posts.find((p) => String(p.id) === String(body.post_id));
      if (!post) return fail('帖子不存在');
      // The reason must match one of the listed codes exactly; a missing one is refused too.
      if (!REPORT_REASONS.has(body.reason)) return fail('请选择举报原因');
      const description = text(body.description).trim();
      if (!description) return fail('请填写详细描述');
      if (description.length > 500) return fail('描述过长');
      reportsOf(state).push({
        id: reportsOf(state).length + 1,
        post_id: post.id,
        user_id: user.id,
        reason: body.reason,
        description,
        block_user: body.block_user === true,
        created_at: serviceTime(new Date()),
      });
      const authorId = post.user_info && post.user_info.id;
      // The report is already stored at this point, so it stands even when no block is added, as
      // when members report their own post or the author is already blocked.
      if (body.block_user === true && authorId && authorId !== user.id) {
        const blocks = blocksOf(state);
        if (!blocks.some((b) => b.user_id === user.id && b.block_user_id === authorId)) {
          blocks.push({ user_id: user.id, block_user_id: authorId, created_at: serviceTime(new Date()) });
        }
      }
      return ok();
    },
    { auth: true },
  );

  // Comments

  const commentView = (state, c) => ({ ...c, user_info: summary(state.users.find((u) => u.id === c.user_id)) });

  on('GET', '/api/comment/list', ({ state, query, user }) => {
    const hidden = blockedBy(state, user);
    // Only top-level comments are listed here; replies come from the reply call. The map step
    // builds copies, so the author summary isn't written into the stored comments.
    const list = state.comments
      .filter((c) => String(c.post_id) === query.get('post_id') && c.level === 0 && !hidden.has(c.user_id))
      .sort(byNewest)
      .map((c) => commentView(state, c));
    return ok({ list: paged(list, query).list });
  });

  on('GET', '/api/comment/list/reply', ({ state, query, user }) => {
    const hidden = blockedBy(state, user);
    const list = state.comments
      .filter((c) => {
        // The cheap tests run first so that the climb to the root is made only for visible
        // replies.
        if (c.level !== 1 || hidden.has(c.user_id)) return false;
        // Replies at any depth are listed flat under their top comment. One whose chain is broken
        // has no root and is left out.
        const root = rootOf(state, c);
        return !!root && String(root.id) === query.get('comment_id');
      })
      // A thread reads in the order it was written.
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) || a.id - b.id)
      .map((c) => commentView(state, c));
    return ok({ list: paged(list, query).list });
  });

  on(
    'POST',
    '/api/comment/create',
    ({ state, body, user }) => {
      const post = state.posts.find((p) => String(p.id) === String(body.post_id));
      if (!post) return fail('帖子不存在');
      const content = text(body.content).trim();
      if (!content) return fail('评论内容不能为空');
      if (content.length > COMMENT_LIMIT) return fail('评论内容过长');
      // Only the number 1 makes a reply; any other value, the string '1' included, makes a
      // top-level comment.
      const level = body.level === 1 ? 1 : 0;
      let target;
      if (level === 1) {
        // The target must be on the same post, so a thread can't spread over two posts.
        target = state.comments.find((c) => String(c.id) === String(body.recomment_id) && c.post_id === post.id);
        if (!target) return fail('回复的评论不存在');
      }
      // The author is the signed-in member, whatever the body says.
      const comment = {
        id: nextId(state.comments),
        post_id: post.id,
        user_id: user.id,
        content,
        level,
        like_count: 0,
        reply_count: 0,
        created_at: serviceTime(new Date()),
      };
      if (target) {
        // The link goes to the comment answered, but the count goes to the top of the thread:
        // answering reply 6 under comment 4 stores 6 and raises the reply_count of 4.
        comment.recomment_id = target.id;
        const root = rootOf(state, target);
        if (root) root.reply_count = (Number(root.reply_count) || 0) + 1;
      }
      state.comments.push(comment);
      // Replies count here as well, so this is the total of comments at both levels.
      post.comment_count = (Number(post.comment_count) || 0) + 1;
      return ok({ data: { id: comment.id } });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/comment/like',
    ({ state, body }) => {
      // Takes either field name; comment_id is used only when id is null or absent.
      const comment = state.comments.find((c) => String(c.id) === String(body.id ?? body.comment_id));
      if (!comment) return fail('评论不存在');
      comment.like_count = (Number(comment.like_count) || 0) + 1;
      return ok();
    },
    { auth: true },
  );

  // Boards

  on('GET', '/api/board/list', ({ state, query }) => ok({ list: paged(state.boards, query).list }));

  // Blocks

  on(
    'POST',
    '/api/user/block',
    ({ state, body, user }) => {
      const target = state.users.find((u) => String(u.id) === String(body.block_user_id));
      if (!target) return fail('用户不存在');
      if (target.id === user.id) return fail('不能屏蔽自己');
      const blocks = blocksOf(state);
      // Blocking the same member again succeeds without a second entry, and the first date stays.
      if (!blocks.some((b) => b.user_id === user.id && b.block_user_id === target.id)) {
        blocks.push({ user_id: user.id, block_user_id: target.id, created_at: serviceTime(new Date()) });
      }
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/unblock',
    ({ state, body, user }) => {
      // Removes only the caller's own entry. Unblocking someone who isn't blocked changes nothing
      // and still succeeds.
      state.blocks = blocksOf(state).filter(
        (b) => !(b.user_id === user.id && String(b.block_user_id) === String(body.block_user_id)),
      );
      return ok();
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/user/block/list',
    ({ state, query, user }) => {
      const list = blocksOf(state)
        .filter((b) => b.user_id === user.id)
        .map((b) => {
          // A blocked member may no longer exist; the empty object stops the reads below from
          // throwing and leaves their text fields blank.
          const member = state.users.find((u) => u.id === b.block_user_id) || {};
          return {
            user_id: member.id,
            avatar: member.avatar || '',
            nickname: member.nickname || '',
            username: member.username || '',
            user_info: {
              id: member.id,
              bio: member.bio || '',
              posts_count: state.posts.filter((p) => p.user_info && p.user_info.id === member.id).length,
              follower_count: member.follower_count || 0,
            },
          };
        });
      return ok({ list: paged(list, query).list });
    },
    { auth: true },
  );
};
