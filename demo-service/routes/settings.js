'use strict';

// Passkeys: registration, the member's list, rename, delete and passkey sign-in.
// The stand-in checks the client data (type and challenge) but no signature.
// The blocked-members calls live with the other block calls in content.js.

const crypto = require('node:crypto');

/**
 * Passkeys are bound to this id by the browser, so it has to fit the host the app is opened on.
 * Registration and sign-in must send the same value, or existing passkeys stop being offered.
 */
const RP_ID = process.env.DEMO_RP_ID || 'localhost';
const RP_NAME = 'Quorvel';
/**
 * Longer than the 60000 ms timeout sent to the browser, so a prompt answered in time still finds
 * its challenge.
 */
const CHALLENGE_MS = 5 * 60 * 1000;

function passkeysOf(state) {
  if (!Array.isArray(state.passkeys)) state.passkeys = [];
  return state.passkeys;
}

function challengesOf(state) {
  if (!(state.passkeyChallenges instanceof Map)) state.passkeyChallenges = new Map();
  return state.passkeyChallenges;
}

/**
 * Both begin calls come through here. The kind and userId stored with the challenge let the finish
 * call tell whether it belongs to that step.
 */
function issueChallenge(state, kind, userId) {
  const challenges = challengesOf(state);
  const now = Date.now();
  // Clears out abandoned attempts, which no finish call would remove. Deleting from a Map while
  // looping over it is allowed.
  for (const [id, entry] of challenges) if (entry.expires < now) challenges.delete(id);
  const challenge_id = crypto.randomUUID();
  const challenge = crypto.randomBytes(32).toString('base64url');
  challenges.set(challenge_id, { kind, userId, challenge, expires: now + CHALLENGE_MS });
  return { challenge_id, challenge };
}

/** Takes the challenge out (each is good for one finish); null when unknown, expired or of another kind. */
function takeChallenge(state, challengeId, kind) {
  const challenges = challengesOf(state);
  const entry = typeof challengeId === 'string' ? challenges.get(challengeId) : undefined;
  if (!entry) return null;
  // Removed before the checks below, so a failed attempt uses the challenge up too and the client
  // has to begin again.
  challenges.delete(challengeId);
  if (entry.kind !== kind || entry.expires < Date.now()) return null;
  return entry;
}

/**
 * The browser sends its client data as base64url JSON, with the challenge inside in the same
 * base64url form that was issued, so plain equality works. Missing or broken data makes JSON.parse
 * throw, which counts as no match.
 */
function clientDataMatches(response, type, challenge) {
  try {
    const text = Buffer.from(String(response?.clientDataJSON ?? ''), 'base64url').toString('utf8');
    const data = JSON.parse(text);
    return data.type === type && data.challenge === challenge;
  } catch {
    return false;
  }
}

/**
 * Falls back to rawId when id is missing or empty; an empty result means the body named no
 * credential.
 */
function credentialIdOf(body) {
  const id = typeof body.id === 'string' && body.id ? body.id : body.rawId;
  return typeof id === 'string' ? id : '';
}

/**
 * What a member may see of a passkey: the owner and credential id stay out, and last use and
 * transports appear once they hold something.
 */
function record(passkey) {
  const out = { id: passkey.id, name: passkey.name, created_at: passkey.created_at };
  if (passkey.last_used_at) out.last_used_at = passkey.last_used_at;
  if (Array.isArray(passkey.transports) && passkey.transports.length > 0) out.transports = passkey.transports;
  return out;
}

/**
 * One above the highest id in the list: 1 and 4 give 5, and an empty list gives 1.
 */
function nextId(list) {
  return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), 0) + 1;
}

module.exports = function settingsRoutes(on, { ok, fail, openSession, serviceTime }) {
  on(
    'POST',
    '/api/user/passkey/register/begin',
    ({ state, user }) => {
      const { challenge_id, challenge } = issueChallenge(state, 'register', user.id);
      // Sent as excludeCredentials, so an authenticator that already holds one of these does not
      // make a second passkey for the member.
      const own = passkeysOf(state).filter((p) => p.user_id === user.id);
      return ok({
        challenge_id,
        public_key: {
          rp: { id: RP_ID, name: RP_NAME },
          user: {
            id: Buffer.from(`quorvel-user-${user.id}`).toString('base64url'),
            name: user.username,
            displayName: user.nickname || user.username,
          },
          challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          timeout: 60000,
          attestation: 'none',
          authenticatorSelection: { residentKey: 'required', requireResidentKey: true, userVerification: 'preferred' },
          excludeCredentials: own.map((p) => ({ type: 'public-key', id: p.credential_id })),
        },
      });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/passkey/register/finish',
    ({ state, body, user }) => {
      const entry = takeChallenge(state, body.challenge_id, 'register');
      // A challenge begun by one member cannot be finished by another.
      if (!entry || entry.userId !== user.id) return fail('challenge 无效或已过期');
      if (!clientDataMatches(body.response, 'webauthn.create', entry.challenge)) return fail('通行密钥校验失败');
      const credentialId = credentialIdOf(body);
      if (!credentialId) return fail('通行密钥校验失败');
      const passkeys = passkeysOf(state);
      // Looks through all members' passkeys, not just this member's, because sign-in finds the
      // owner by credential id alone.
      if (passkeys.some((p) => p.credential_id === credentialId)) return fail('该通行密钥已注册');
      // A blank name is replaced here, while the rename call refuses one.
      const name = String(body.name ?? '').trim() || 'Passkey';
      const transports = Array.isArray(body.response?.transports) ? body.response.transports.map(String) : [];
      const passkey = {
        id: nextId(passkeys),
        user_id: user.id,
        credential_id: credentialId,
        name,
        created_at: serviceTime(new Date()),
        last_used_at: null,
        transports,
      };
      passkeys.push(passkey);
      return ok({ id: passkey.id, name: passkey.name });
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/user/passkey/list',
    ({ state, user }) => ok({ list: passkeysOf(state).filter((p) => p.user_id === user.id).map(record) }),
    { auth: true },
  );

  on(
    'POST',
    '/api/user/passkey/rename',
    ({ state, body, user }) => {
      // The owner is part of the match, so another member's passkey is reported as not existing.
      // The id may come as a number or as text.
      const passkey = passkeysOf(state).find((p) => p.user_id === user.id && String(p.id) === String(body.id));
      if (!passkey) return fail('通行密钥不存在');
      const name = String(body.name ?? '').trim();
      if (!name) return fail('名称不能为空');
      if (name.length > 64) return fail('名称过长');
      passkey.name = name;
      return ok({ name });
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/user/passkey/delete',
    ({ state, body, user }) => {
      const passkeys = passkeysOf(state);
      const index = passkeys.findIndex((p) => p.user_id === user.id && String(p.id) === String(body.id));
      if (index < 0) return fail('通行密钥不存在');
      passkeys.splice(index, 1);
      return ok();
    },
    { auth: true },
  );

  on('POST', '/api/user/passkey/login/begin', ({ state, body }) => {
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const member = username ? state.users.find((u) => u.username === username) : undefined;
    const { challenge_id, challenge } = issueChallenge(state, 'login', member ? member.id : null);
    // Without a known member the list is empty, and the browser may then offer any passkey it
    // holds for this site. That works because registration requires a resident key.
    const allow = member
      ? passkeysOf(state)
          .filter((p) => p.user_id === member.id)
          .map((p) => ({ type: 'public-key', id: p.credential_id }))
      : [];
    return ok({
      challenge_id,
      public_key: { rpId: RP_ID, challenge, timeout: 60000, userVerification: 'preferred', allowCredentials: allow },
    });
  });

  on('POST', '/api/user/passkey/login/finish', ({ state, body }) => {
    const entry = takeChallenge(state, body.challenge_id, 'login');
    if (!entry) return fail('challenge 无效或已过期');
    if (!clientDataMatches(body.response, 'webauthn.get', entry.challenge)) return fail('通行密钥校验失败');
    const credentialId = credentialIdOf(body);
    // Registration refuses an empty credential id, so a body without one matches no stored
    // passkey.
    const passkey = passkeysOf(state).find((p) => p.credential_id === credentialId);
    const member = passkey ? state.users.find((u) => u.id === passkey.user_id) : undefined;
    // Answered as a success with its own status, so the app can tell an unknown passkey from a
    // failed check. A passkey whose member is gone gets the same answer.
    if (!passkey || !member) return ok({ status: 'unregister' });
    // Set after every check has passed, so failed attempts do not count as use.
    passkey.last_used_at = serviceTime(new Date());
    const session = openSession(state, member.username);
    return ok({ status: 'success', sid: session.sid, expire_time: session.expire_time });
  });
};
