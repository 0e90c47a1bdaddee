'use strict';

// The service's PT torrent catalogue. Members see approved torrents only; the
// review, public switch and delete answer only to an admin session.

const fs = require('node:fs');
const path = require('node:path');

const SEED_FILE = path.join(__dirname, '..', 'data', 'pt-torrents.json');
/**
 * Membership is strict about type, so the string "1" is refused. Members who are not admins see
 * records at 1.
 */
const REVIEW_STATES = new Set([0, 1, 2]);
const NO_RIGHT = '无权限操作';
const NOT_FOUND = '种子不存在';
const NO_PT = '未开通 PT 功能';
const FUNC_UNIT_PT = 1;

function readSeed() {
  return JSON.parse(fs.readFileSync(SEED_FILE, 'utf8'));
}

/** The catalogue of this demo run; a test's seed may have put its own in `state.ptTorrents`. */
function catalogue(state) {
  // Read once and kept in the state, so reviews and deletes last for the run.
  if (!Array.isArray(state.ptTorrents)) state.ptTorrents = readSeed();
  return state.ptTorrents;
}

function isTextList(value) {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

module.exports = function ptRoutes(on, { ok, fail }) {
  const adminOnly = (handler) => (context) => (context.user.is_admin ? handler(context) : fail(NO_RIGHT));
  // Tests a single bit: a func_unit of 3 has it and 2 does not. A missing value becomes NaN, which
  // the & operator treats as 0.
  const ptMember = (user) => user.is_admin || (Number(user.func_unit) & FUNC_UNIT_PT) !== 0;
  // Returns the stored record, so the admin calls change the catalogue by changing it.
  const find = (state, id) => catalogue(state).find((record) => String(record.id) === String(id));

  on(
    'GET',
    '/api/pt/torrent/list',
    ({ state, query, user }) => {
      if (!ptMember(user)) return fail(NO_PT);
      // A missing limit means 20 and 500 is cut to 100. Zero or unreadable text gives an empty
      // page, though the total is still filled in.
      const limit = Math.max(0, Math.min(100, Number(query.get('limit') ?? 20) || 0));
      const offset = Math.max(0, Number(query.get('offset') ?? 0) || 0);
      const search = (query.get('search') ?? '').trim().toLowerCase();
      let list = catalogue(state);
      // The approved query counts for admins alone; other members stay on approved records
      // whatever they send.
      if (!user.is_admin) list = list.filter((record) => record.approved === 1);
      else if (query.has('approved')) list = list.filter((record) => record.approved === Number(query.get('approved')));
      if (search) list = list.filter((record) => record.name.toLowerCase().includes(search));
      return ok({ list: list.slice(offset, offset + limit), total: list.length });
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/pt/torrent',
    ({ state, query, user }) => {
      if (!ptMember(user)) return fail(NO_PT);
      const record = find(state, query.get('torrent_id'));
      // An unapproved torrent looks the same as a missing one to a member who is not an admin.
      if (!record || (!user.is_admin && record.approved !== 1)) return fail(NOT_FOUND);
      return ok({ data: record });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/pt/torrent/approve',
    adminOnly(({ state, body }) => {
      const record = find(state, body.torrent_id);
      if (!record) return fail(NOT_FOUND);
      if (!REVIEW_STATES.has(body.approved)) return fail('审核状态无效');
      // Every field is checked before the assignment below, so a refused review changes nothing.
      // An empty tag list is valid.
      if (typeof body.description !== 'string' || typeof body.category !== 'string' || !isTextList(body.tags)) {
        return fail('参数错误');
      }
      Object.assign(record, {
        approved: body.approved,
        description: body.description,
        category: body.category,
        tags: body.tags,
      });
      return ok();
    }),
    { auth: true },
  );

  on(
    'PUT',
    '/api/pt/torrent/set_public',
    adminOnly(({ state, body }) => {
      const record = find(state, body.torrent_id);
      if (!record) return fail(NOT_FOUND);
      // Only a real boolean passes; the text "false" would count as true if merely tested.
      if (typeof body.is_public !== 'boolean') return fail('参数错误');
      record.is_public = body.is_public;
      return ok();
    }),
    { auth: true },
  );

  // The stand-in's table has no path patterns: one delete path per seeded torrent.
  for (const { id } of readSeed()) {
    on(
      'DELETE',
      `/api/pt/torrent/${encodeURIComponent(String(id))}`,
      adminOnly(({ state }) => {
        const list = catalogue(state);
        // The path was fixed at registration but the catalogue is searched at each call, so
        // deleting the same torrent twice gives not found the second time.
        const index = list.findIndex((record) => String(record.id) === String(id));
        if (index < 0) return fail(NOT_FOUND);
        list.splice(index, 1);
        return ok();
      }),
      { auth: true },
    );
  }
};
