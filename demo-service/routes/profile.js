'use strict';
// Profile, uploads, follows and notices.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const SEED = path.join(__dirname, '..', 'data', 'profile.json');
/**
 * In bytes: 5,242,880. A file of exactly this size still passes.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;

function pad(n) {
  return String(n).padStart(2, '0');
}

function timeAgo(minutes) {
  const d = new Date(Date.now() - minutes * 60000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(
    d.getSeconds(),
  )}`;
}

/**
 * Query values are strings while stored ids may be numbers, so both sides are turned into text
 * first.
 */
const sameId = (a, b) => String(a) === String(b);

/** The members' counts, kept on the member records (the /me call returns them). */
function syncCounts(state) {
  // Counts are worked out afresh from posts and follows instead of being stepped up and down, so
  // they cannot drift; the price is that this must run after a change to the follows. Posts
  // without user_info count for nobody.
  for (const user of state.users) {
    user.posts_count = state.posts.filter((p) => p.user_info && sameId(p.user_info.id, user.id)).length;
    user.follower_count = state.follows.filter((f) => sameId(f.follow_user_id, user.id)).length;
    user.following_count = state.follows.filter((f) => sameId(f.user_id, user.id)).length;
  }
}

/** Adds the follows, notices and uploads to a fresh state (called by createState). */
function prepareState(state) {
  const seed = JSON.parse(fs.readFileSync(SEED, 'utf8'));
  // Sorted by age before the age is dropped, which puts the newest follow first. The follow call
  // adds to the front to keep that order.
  state.follows = [...seed.follows].sort((a, b) => a.minutes_ago - b.minutes_ago).map(({ minutes_ago, ...follow }) => ({ ...follow, created_at: timeAgo(minutes_ago) }));
  // The numbered id comes before the spread, so a seeded notice with its own id keeps it.
  state.notices = seed.notices.map(({ minutes_ago, ...notice }, i) => ({
    id: `n${i + 1}`,
    ...notice,
    created_at: timeAgo(minutes_ago),
  }));
  state.nextNotice = state.notices.length + 1;
  state.uploads = new Map();
  // Last, because it reads the follows set above.
  syncCounts(state);
}

function ensure(state) {
  if (!Array.isArray(state.follows)) prepareState(state);
}

/**
 * One direction only: from follows to. Callers ask twice, with the ids swapped, to learn whether a
 * follow is mutual.
 */
const isFollowing = (state, from, to) => state.follows.some((f) => sameId(f.user_id, from) && sameId(f.follow_user_id, to));

function findUser(state, id) {
  return state.users.find((u) => sameId(u.id, id));
}

function postsOf(state, user) {
  return state.posts.filter((p) => p.user_info && sameId(p.user_info.id, user.id)).length;
}

/**
 * The caller's fields are spread last and can replace the defaults. Appending is enough, as the
 * notice list sorts itself when read.
 */
function addNotice(state, notice) {
  state.notices.push({ id: `n${state.nextNotice++}`, is_read: false, created_at: timeAgo(0), ...notice });
}

/** The one part named "file" of a multipart body, or null. */
function filePart(raw, contentType) {
  // A quoted boundary lands in the first group, a bare one in the second.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!match || !Buffer.isBuffer(raw)) return null;
  // In the body a boundary is written with two more dashes in front: boundary=abc appears as
  // --abc.
  const delimiter = Buffer.from(`--${match[1] || match[2]}`);
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    // A part lies between two delimiters. When no further one is found, the current one closes the
    // body and the search ends with null.
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // Skips the line break after this delimiter and drops the one before the next. With a 5-byte
    // delimiter at 0 and the next at 100, the part is bytes 7 to 97.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    // A blank line ends the part's headers; the content starts 4 bytes further on, past both line
    // breaks. The bytes stay a Buffer, since decoding them as text would damage binary files.
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(headers);
      if (name && name[1] === 'file') {
        const filename = /filename="([^"]*)"/i.exec(headers);
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers);
        return {
          filename: filename ? filename[1] : '',
          type: type ? type[1].trim() : 'application/octet-stream',
          bytes: part.subarray(headerEnd + 4),
        };
      }
    }
    start = next;
  }
  return null;
}

/** A stored file name: no folders, no characters that could leave the upload folder. */
function safeName(name) {
  // Backslashes become slashes first, so a Windows path such as C:\pics\a.PNG also comes down to
  // a.PNG.
  const base = path.basename(String(name || '').replace(/\\/g, '/'));
  // Cutting from the front keeps the last 100 characters, and with them the extension. "my
  // photo.PNG" becomes "my_photo.PNG" here and "my_photo.png" below.
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '').slice(-100);
  // Lower-case extensions, so the static server finds the file's type.
  return (cleaned || 'file').replace(/\.[A-Za-z0-9]+$/, (ext) => ext.toLowerCase());
}

/**
 * The folder the web app is served from: uploads written below it come back
 * under "/uploads/". The browser tests serve "dist-e2e-<port>", the demo the
 * folder it was started with.
 */
function exportDir(req) {
  const candidates = [];
  const port = req && req.socket ? req.socket.localPort : undefined;
  if (port) candidates.push(path.join(__dirname, '..', '..', `dist-e2e-${port}`));
  if (process.env.DEMO_STATIC_DIR) candidates.push(path.resolve(process.env.DEMO_STATIC_DIR));
  // The argument is trusted as a folder just when server.js is the script being run; under another
  // entry script it could mean anything.
  if (require.main && require.main.filename === path.join(__dirname, '..', 'server.js') && process.argv[2]) {
    candidates.push(path.resolve(process.argv[2]));
  }
  // The order of the candidates is their priority, and an index.html is what marks a served
  // folder. Null tells the upload call to write no file.
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'index.html'))) || null;
}

/**
 * The mutual flag is between the listed member and the list's owner, not the person looking at the
 * list.
 */
function followRow(state, member, target) {
  return {
    user_id: member.id,
    avatar: member.avatar || '',
    nickname: member.nickname || '',
    username: member.username || '',
    bio: member.bio || '',
    is_mutual: isFollowing(state, member.id, target.id) && isFollowing(state, target.id, member.id),
  };
}

function pageOf(list, query) {
  const page = Math.max(1, Number(query.get('page')) || 1);
  // A size of 0 or a non-number falls back to 20, and the result is held between 1 and 100. Page 2
  // of size 20 takes items 20 to 39.
  const size = Math.max(1, Math.min(100, Number(query.get('size')) || 20));
  return list.slice((page - 1) * size, page * size);
}

function profileRoutes(on, { ok, fail, NOT_SIGNED_IN }) {
  on(
    'POST',
    '/api/user/update',
    ({ state, body, user }) => {
      ensure(state);
      // A body without a nickname is checked with the current one, so other fields can be updated
      // alone.
      const nickname = typeof body.nickname === 'string' ? body.nickname : user.nickname;
      if (nickname.trim() === '') return fail('昵称不能为空');
      if (nickname.length > 30) return fail('昵称不能超过 30 个字符');
      user.nickname = nickname;
      // An empty string is accepted here and clears the field.
      for (const field of ['bio', 'avatar', 'website']) {
        if (typeof body[field] === 'string') user[field] = body[field];
      }
      // An empty e-mail leaves the address as it is.
      if (typeof body.email === 'string' && body.email !== '') user.email = body.email;
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/file/upload',
    ({ state, raw, req }) => {
      ensure(state);
      const part = filePart(raw, req.headers['content-type']);
      if (!part || part.bytes.length === 0) return fail('请选择要上传的文件');
      if (part.bytes.length > UPLOAD_LIMIT) return fail('文件不能超过 5MB');
      // Each upload gets a folder named after its random id, so two files with the same name do
      // not overwrite each other.
      const id = crypto.randomBytes(6).toString('hex');
      const filename = safeName(part.filename);
      // The record is kept even when no served folder is found and the bytes are not written.
      state.uploads.set(id, { filename, type: part.type, size: part.bytes.length });
      const dir = exportDir(req);
      if (dir) {
        fs.mkdirSync(path.join(dir, 'uploads', id), { recursive: true });
        fs.writeFileSync(path.join(dir, 'uploads', id, filename), part.bytes);
      }
      return ok({ id, filename });
    },
    { auth: true },
  );

  on('GET', '/api/user/profile', ({ state, query }) => {
    ensure(state);
    // The follow counts in the reply are read from the member record, so they are refreshed first.
    syncCounts(state);
    const member = findUser(state, query.get('id'));
    if (!member) return fail('用户不存在');
    return ok({
      data: {
        id: member.id,
        username: member.username,
        nickname: member.nickname || '',
        avatar: member.avatar || '',
        bio: member.bio || '',
        following_count: member.following_count,
        follower_count: member.follower_count,
        posts_count: postsOf(state, member),
      },
    });
  });

  on('POST', '/api/user/info/batch_load', ({ state, body }) => {
    const ids = Array.isArray(body.user_ids) ? body.user_ids : [];
    const data = {};
    for (const id of ids) {
      const member = findUser(state, id);
      // Unknown ids are left out without an error, and repeated ids fall together under one key.
      if (member) data[String(member.id)] = { avatar: member.avatar || '', nickname: member.nickname || '', username: member.username };
    }
    return ok({ data });
  });

  on(
    'POST',
    '/api/user/follow',
    ({ state, body, user }) => {
      ensure(state);
      const target = findUser(state, body.follow_user_id);
      if (!target) return fail('用户不存在');
      if (sameId(target.id, user.id)) return fail('不能关注自己');
      // Keeps at most one row per pair, which the follower counts rely on since they count rows.
      if (isFollowing(state, user.id, target.id)) return fail('已经关注过了');
      state.follows.unshift({ user_id: user.id, follow_user_id: target.id, created_at: timeAgo(0) });
      syncCounts(state);
      const name = user.nickname || user.username;
      addNotice(state, {
        user_id: target.id,
        title: `[关注] ${name} 关注了你`,
        content: `${name}（@${user.username}）开始关注你了。`,
        from_user_id: String(user.id),
      });
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/unfollow',
    ({ state, body, user }) => {
      ensure(state);
      if (!isFollowing(state, user.id, body.follow_user_id)) return fail('尚未关注该用户');
      // Both ids must match for a row to go, so the other member's follow back stays.
      state.follows = state.follows.filter((f) => !(sameId(f.user_id, user.id) && sameId(f.follow_user_id, body.follow_user_id)));
      syncCounts(state);
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/follow/status',
    ({ state, body, user }) => {
      ensure(state);
      const ids = Array.isArray(body.user_ids) ? body.user_ids : [];
      const items = ids.map((id) => {
        const following = isFollowing(state, user.id, id);
        // Ids come back in the order and type they were sent, unknown ones as not followed. The
        // reverse look-up runs just when the first holds.
        return { user_id: id, is_following: following, is_mutual: following && isFollowing(state, id, user.id) };
      });
      return ok({ items });
    },
    { auth: true },
  );

  // Members listed newest follow first; without user_id the signed-in member's own list.
  const followList = (direction) => ({ state, query, user }) => {
    ensure(state);
    const asked = query.get('user_id');
    // These lists are registered without the auth option, so user may be missing; that matters
    // when no user_id is asked for.
    const target = asked ? findUser(state, asked) : user;
    if (!target) return asked ? fail('用户不存在') : fail(NOT_SIGNED_IN);
    // For followers the target is matched on follow_user_id and the user_id side is listed; for
    // following it is the reverse. Rows whose member no longer exists are dropped before the total
    // is taken.
    const members = state.follows
      .filter((f) => sameId(direction === 'follower' ? f.follow_user_id : f.user_id, target.id))
      .map((f) => findUser(state, direction === 'follower' ? f.user_id : f.follow_user_id))
      .filter(Boolean);
    return ok({ list: pageOf(members, query).map((member) => followRow(state, member, target)), total: members.length });
  };
  on('GET', '/api/user/follower/list', followList('follower'));
  on('GET', '/api/user/following/list', followList('following'));

  on(
    'GET',
    '/api/user/my/notice',
    ({ state, query, user }) => {
      ensure(state);
      let mine = state.notices.filter((n) => sameId(n.user_id, user.id));
      const isRead = query.get('is_read');
      // Other values of is_read are ignored. A notice without the flag counts as unread.
      if (isRead === 'true' || isRead === 'false') mine = mine.filter((n) => (n.is_read === true) === (isRead === 'true'));
      // Takes the number out of an id, so n12 gives 12. Times are kept to the second, and this
      // settles ties between notices of the same second, where comparing text would put n9 above
      // n10.
      const seq = (n) => Number(String(n.id).replace(/\D/g, '')) || 0;
      // Zero-padded times sort correctly as text.
      mine = [...mine].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)) || seq(b) - seq(a));
      const limit = Math.max(1, Math.min(100, Number(query.get('limit')) || 20));
      const offset = Math.max(0, Number(query.get('offset')) || 0);
      // The total below covers the whole filtered list, not just this slice.
      const list = mine.slice(offset, offset + limit).map(({ user_id, ...notice }) => notice);
      return ok({ list, total: mine.length });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/my/notice/mark_read',
    ({ state, body, user }) => {
      ensure(state);
      // Someone else's notice gets the same answer as one that does not exist.
      const notice = state.notices.find((n) => sameId(n.id, body.notice_id) && sameId(n.user_id, user.id));
      if (!notice) return fail('消息不存在');
      notice.is_read = true;
      return ok();
    },
    { auth: true },
  );
}

module.exports = profileRoutes;
module.exports.prepareState = prepareState;
module.exports.syncCounts = syncCounts;
module.exports.timeAgo = timeAgo;
