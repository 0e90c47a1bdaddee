'use strict';
// Sign-in, registration, e-mail codes and activation, password recovery and
// Apple sign-in. Mail the service would send goes to `state.mailbox` instead,
// where the browser tests read codes and links.
const crypto = require('node:crypto');
const zlib = require('node:zlib');

/**
 * Upper case only, because takeCaptcha upper-cases the answer before comparing. I, O, 0 and 1 are
 * left out, and each character here needs an entry in GLYPHS, or captchaPng throws on the missing
 * glyph.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_TTL_MS = 10 * 60000;
const RESET_TTL_MS = 30 * 60000;
const USER_ID_RULE = /^[A-Za-z0-9_]{3,32}$/;
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// 5 × 7 dot glyphs of the captcha letters, one row per text.
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/**
 * CRC-32 remainders for each byte value, as PNG chunks need them. For n = 128, seven shifts bring
 * the set bit down to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results; the unsigned shift keeps the value in the range
  // writeUInt32BE accepts, which throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is the data length, a four-letter type, the data and a checksum. The length counts the
 * data alone, while the checksum covers type and data but not the length.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture (3 bytes a pixel) as PNG. */
function encodePng(width, height, rgb) {
  // PNG puts a filter byte before each row, so a row of 120 pixels takes 361 bytes, not 360.
  // Buffer.alloc leaves that byte 0, meaning no filter, and the copy below starts one byte further
  // in: row 1 goes from offset 360 to offset 362.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The captcha picture as the service sends it: bare Base64 PNG, 120 × 40, letters jittered over noise. */
function captchaPng(code) {
  const width = 120;
  const height = 40;
  const rgb = Buffer.alloc(width * height * 3);
  const set = (x, y, [r, g, b]) => {
    // Drops dots outside the picture; without this, x = 120 would land on the first pixel of the
    // next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 3;
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  // Later drawing overwrites earlier, so the order is background, noise, letters and then the
  // crossing line.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) set(x, y, [236, 240, 250]);
  for (let n = 0; n < 160; n++) set(crypto.randomInt(width), crypto.randomInt(height), [170, 178, 200]);
  const ink = [40, 52, 92];
  [...code].forEach((letter, i) => {
    const glyph = GLYPHS[letter];
    // The upper bound of randomInt is exclusive, so the shift is -2 to 2 here and -3 to 3 below.
    // The fourth letter starts at 92 at most and is 15 wide, ending before 120; the lowest top is
    // 9, and 28 rows more still fit in 40.
    const left = 12 + i * 26 + crypto.randomInt(-2, 3);
    const top = 6 + crypto.randomInt(-3, 4);
    glyph.forEach((row, gy) => {
      [...row].forEach((dot, gx) => {
        if (dot !== '1') return;
        // Each glyph dot becomes a block 3 wide and 4 high, so a 5 × 7 glyph covers 15 × 28
        // pixels.
        for (let dy = 0; dy < 4; dy++) for (let dx = 0; dx < 3; dx++) set(left + gx * 3 + dx, top + gy * 4 + dy, ink);
      });
    });
  });
  // A crossing line, as captchas have.
  const y0 = crypto.randomInt(8, 32);
  const y1 = crypto.randomInt(8, 32);
  // Runs evenly from y0 at the left edge towards y1 at the right: with y0 = 10 and y1 = 30, the
  // dot at x = 60 is at height 20.
  for (let x = 0; x < width; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / width), [120, 130, 160]);
  return encodePng(width, height, rgb).toString('base64');
}

/**
 * Creates the mailbox and its maps on first use. The mailbox alone marks them all as present, so
 * clearing it makes the next call replace the maps too. Handlers that use any of these call this
 * first, since the lookups would throw on a missing map.
 */
function mailState(state) {
  if (!state.mailbox) {
    state.mailbox = [];
    state.emailCodes = new Map();
    state.activationTokens = new Map();
    state.resetTokens = new Map();
    state.appleIdentities = new Map();
  }
  return state;
}

const lower = (text) => String(text ?? '').trim().toLowerCase();
/**
 * Ignores case and outer blanks on both sides. An empty address would match a user without one, so
 * the callers test EMAIL_RULE first.
 */
const byEmail = (state, email) => state.users.find((u) => lower(u.email) === lower(email));
const token = () => crypto.randomBytes(18).toString('hex');

function origin(req) {
  return `http://${req.headers.host ?? 'localhost'}`;
}

/**
 * Adds a token without removing earlier ones, so several links for one user can work at once until
 * one is used.
 */
function sendActivationMail(state, user, req) {
  const value = token();
  state.activationTokens.set(value, user.id);
  state.mailbox.push({
    to: user.email,
    kind: 'activate',
    token: value,
    link: `${origin(req)}/api/user/email/activate?token=${value}`,
  });
}

/** A stored e-mail code for this address that matches and has not run out; it is spent either way. */
function takeEmailCode(state, email, code) {
  const entry = state.emailCodes.get(lower(email));
  if (!entry || entry.expires < Date.now() || entry.code !== String(code ?? '').trim()) return false;
  state.emailCodes.delete(lower(email));
  return true;
}

/**
 * The captcha is deleted before the answer is compared, so each id allows one try, right or wrong.
 * An unknown id fails.
 */
function takeCaptcha(state, id, answer) {
  const expected = state.captchas.get(id);
  state.captchas.delete(id);
  return !!expected && String(answer ?? '').trim().toUpperCase() === expected;
}

/**
 * Adds the user to the state and returns the same object, so later changes by the caller reach the
 * stored user. Without a password, a random one is hashed and not handed out; such a member can
 * get a usable one through the reset mail.
 */
function newMember(state, { username, email, nickname, verified }, hashPassword, password) {
  const { salt, hash } = hashPassword(password ?? crypto.randomBytes(16).toString('hex'));
  // One above the highest numeric id: 3 and 7 give 8, an empty list gives 1, and ids that are not
  // numbers count as 0.
  const user = {
    id: Math.max(0, ...state.users.map((u) => Number(u.id) || 0)) + 1,
    username,
    nickname: nickname || username,
    email,
    avatar: '',
    bio: '',
    website: '',
    coin: 0,
    posts_count: 0,
    follower_count: 0,
    following_count: 0,
    func_unit: 0,
    is_admin: false,
    email_verified: verified,
    pt_upload: 0,
    pt_download: 0,
    pt_upload_peers: 0,
    pt_download_peers: 0,
    pt_session_token: '',
    passwordSalt: salt,
    passwordHash: hash,
  };
  state.users.push(user);
  return user;
}

// Registers the handlers through `on`. Those that take `user` are registered with `auth: true`;
// the others find the member themselves from the body or a token.
module.exports = function accountRoutes(on, { ok, fail, openSession, passwordMatches, publicUser, hashPassword }) {
  on('GET', '/api/user/captcha', ({ state }) => {
    const captcha_id = crypto.randomUUID();
    const code = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[crypto.randomInt(CAPTCHA_LETTERS.length)]).join('');
    state.captchas.set(captcha_id, code);
    return ok({ data: { captcha_id, image_data: captchaPng(code) } });
  });

  on('POST', '/api/user/login', ({ state, body }) => {
    // Checked first, so a wrong password also costs the captcha and the next try needs a new one.
    if (!takeCaptcha(state, body.captcha_id, body.captcha)) return fail('验证码错误');
    // Name and address must match exactly here, unlike the registration checks, which ignore case.
    const user = state.users.find((u) => u.username === body.user || u.email === body.user);
    // The password exactly as sent: blanks are part of it.
    if (!user || !passwordMatches(user, body.password ?? '')) return fail('用户名或密码错误');
    return ok({ data: openSession(state, user.username) });
  });

  on('POST', '/api/user/logout', ({ state, sid }) => {
    if (sid) state.sessions.delete(sid);
    return ok();
  });

  on('GET', '/api/user/me', ({ user }) => ok({ data: publicUser(user) }), { auth: true });

  on('POST', '/api/user/email/code', ({ state, body }) => {
    mailState(state);
    const email = String(body.email ?? '').trim();
    if (!EMAIL_RULE.test(email)) return fail('邮箱格式不正确');
    if (byEmail(state, email)) return fail('该邮箱已被注册');
    // Ranges from 0 to 999999 and is kept as text, so 42 becomes "000042" with its leading zeros.
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    // One entry per address: asking again replaces the earlier code and restarts its ten minutes.
    state.emailCodes.set(lower(email), { code, expires: Date.now() + CODE_TTL_MS });
    state.mailbox.push({ to: email, kind: 'code', code });
    return ok({ msg: '验证码已发送' });
  });

  on('POST', '/api/user/register', ({ state, body, req }) => {
    mailState(state);
    const username = String(body.user ?? '').trim();
    const email = String(body.email ?? '').trim();
    const apple = typeof body.apple_sub === 'string' && body.apple_sub !== '';
    // Apple registrations skip the captcha and the password; the identity check below takes their
    // place.
    if (!apple && !takeCaptcha(state, body.captcha_id, body.captcha)) return fail('验证码错误');
    if (!USER_ID_RULE.test(username)) return fail('用户ID须为 3~32 位字母、数字或下划线');
    if (!EMAIL_RULE.test(email)) return fail('邮箱格式不正确');
    if (state.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) return fail('用户ID已被占用');
    if (byEmail(state, email)) return fail('该邮箱已被注册');
    if (apple) {
      // The identity must have been stored by the Apple sign-in route with this same token. A
      // later sign-in for the same apple_sub replaces the token, and the earlier one then fails.
      const identity = state.appleIdentities.get(body.apple_sub);
      if (!identity || !body.identity_token || identity.token !== body.identity_token) return fail('Apple 身份已失效，请重新登录');
      if (state.users.some((u) => u.apple_sub === body.apple_sub)) return fail('该 Apple 账号已注册');
    } else if (typeof body.password !== 'string' || body.password.length < 8) {
      return fail('密码至少需要 8 个字符');
    }
    let verified = false;
    // The code is optional: leaving it out registers the member unverified, but sending a wrong
    // one refuses the registration. It is taken after the other checks, so a taken name or short
    // password does not use it up.
    if (body.email_code !== undefined) {
      if (!takeEmailCode(state, email, body.email_code)) return fail('邮箱验证码错误或已过期');
      verified = true;
    } else if (apple && body.apple_email && lower(body.apple_email) === lower(email)) {
      // Apple vouches for the address it gave.
      verified = true;
    }
    const user = newMember(
      state,
      { username, email, nickname: apple ? String(body.nickname ?? '').trim() : username, verified },
      hashPassword,
      apple ? undefined : body.password,
    );
    // The Apple sign-in route finds the member by this field on later visits.
    if (apple) user.apple_sub = body.apple_sub;
    // Has to follow newMember, because the activation token is stored against the new id.
    if (!verified) sendActivationMail(state, user, req);
    return ok({ msg: '注册成功', data: openSession(state, user.username) });
  });

  on(
    'POST',
    '/api/user/email/activate/resend',
    ({ state, user, req }) => {
      mailState(state);
      // An active member gets a success reply and no mail.
      if (user.email_verified) return ok({ msg: '邮箱已激活' });
      sendActivationMail(state, user, req);
      return ok();
    },
    { auth: true },
  );

  // The link in the activation mail.
  on('GET', '/api/user/email/activate', ({ state, query }) => {
    mailState(state);
    const userId = state.activationTokens.get(query.get('token') ?? '');
    const user = state.users.find((u) => u.id === userId);
    if (!user) return fail('激活链接无效或已过期');
    // Removes the links from resent mails as well, so opening any of them afterwards reports an
    // invalid link.
    for (const [value, id] of state.activationTokens) if (id === userId) state.activationTokens.delete(value);
    user.email_verified = true;
    return ok({ msg: '邮箱已激活' });
  });

  on('POST', '/api/user/forgot-password', ({ state, body, req }) => {
    mailState(state);
    // The answer arrives as `captcha_code` here, while login and registration send `captcha`.
    if (!takeCaptcha(state, body.captcha_id, body.captcha_code)) return fail('验证码错误');
    const email = String(body.email ?? '').trim();
    if (!EMAIL_RULE.test(email)) return fail('邮箱格式不正确');
    const user = byEmail(state, email);
    // Whether the address is known is not told.
    if (user) {
      const value = token();
      state.resetTokens.set(value, { userId: user.id, expires: Date.now() + RESET_TTL_MS });
      state.mailbox.push({ to: user.email, kind: 'reset', token: value, link: `${origin(req)}/reset-password?token=${value}` });
    }
    return ok({ msg: '如果该邮箱已注册，重置邮件已发送' });
  });

  on('POST', '/api/user/reset-password', ({ state, body }) => {
    mailState(state);
    const entry = state.resetTokens.get(String(body.token ?? ''));
    // An unknown token, one that has run out and one whose user is gone all end as undefined and
    // get the same reply.
    const user = entry && entry.expires > Date.now() ? state.users.find((u) => u.id === entry.userId) : undefined;
    if (!user) return fail('重置链接无效或已过期');
    const password = body.new_password;
    if (typeof password !== 'string' || password.length < 6) return fail('密码至少 6 位');
    if (password !== body.confirm_password) return fail('两次输入的密码不一致');
    const { salt, hash } = hashPassword(password);
    // Salt and hash belong together; changing just one would make the new password fail.
    user.passwordSalt = salt;
    user.passwordHash = hash;
    // Spent only after the password checks have passed, so a mistyped confirmation can be
    // corrected with the same link.
    state.resetTokens.delete(String(body.token));
    // A new password ends the member's other sessions.
    for (const [sid, session] of state.sessions) if (session.userId === user.id) state.sessions.delete(sid);
    return ok({ msg: '密码已重置' });
  });

  on('POST', '/api/auth/apple/app', ({ state, body }) => {
    mailState(state);
    const sub = String(body.apple_sub ?? '');
    const identityToken = String(body.identityToken ?? '');
    // Without Apple's servers the stand-in only asks for a token of its own kind.
    if (!sub || !identityToken.startsWith('demo-apple.')) return fail('Apple 身份校验失败');
    // Stored before the member is looked up, because a newcomer's registration is checked against
    // this entry.
    state.appleIdentities.set(sub, { token: identityToken, email: String(body.email ?? '') });
    const user = state.users.find((u) => u.apple_sub === sub);
    // Not a failure: the reply hands back apple_sub, which the client sends on to registration
    // with the same token.
    if (!user) return ok({ status: 'unregister', msg: '请完成注册', apple_sub: sub });
    // The session fields sit beside `status` here, not under `data` as in the login reply.
    return ok({ status: 'success', ...openSession(state, user.username) });
  });
};
