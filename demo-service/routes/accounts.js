'use strict';
const crypto = require('node:crypto');

module.exports = function accountRoutes(on, { ok, fail, openSession, passwordMatches, publicUser, captchaSvg }) {
  on('GET', '/api/user/captcha', ({ state }) => {
    const captcha_id = crypto.randomUUID();
    const code = Array.from({ length: 4 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[crypto.randomInt(32)]).join('');
    state.captchas.set(captcha_id, code);
    return ok({ data: { captcha_id, image_data: captchaSvg(code) } });
  });
  on('POST', '/api/user/login', ({ state, body }) => {
    const expected = state.captchas.get(body.captcha_id);
    state.captchas.delete(body.captcha_id);
    if (!expected || String(body.captcha ?? '').toUpperCase() !== expected) return fail('验证码错误');
    const user = state.users.find((u) => u.username === body.user || u.email === body.user);
    if (!user || !passwordMatches(user, body.password ?? '')) return fail('用户名或密码错误');
    return ok({ data: openSession(state, user.username) });
  });
  on('POST', '/api/user/logout', ({ state, sid }) => {
    if (sid) state.sessions.delete(sid);
    return ok();
  });
  on('GET', '/api/user/me', ({ user }) => ok({ data: publicUser(user) }), { auth: true });
};
