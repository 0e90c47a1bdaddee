/*
 * Pins down the form checks of sign-in, registration and recovery as tables of input and expected
 * result. Most tables start from a form that passes and override a field or two, so the reported
 * problem can only come from the change. Since a check returns the first failure it meets, rows
 * with two faults fix the order of the checks. The sign-in and registration checks answer with the
 * message itself, the recovery ones with a text key.
 */
import {
  appleUserIdFrom,
  isPreVerified,
  isRegisterEmail,
  loginProblem,
  recoveryProblem,
  registerProblem,
  resetProblem,
  type RegisterForm,
} from '../checks';

describe('sign-in checks', () => {
  const base = { user: 'lin', password: 'secret', answer: 'AB12', captchaId: 'c1' };
  // The order under test is user, password, answer, captcha id. The last two rows break two fields
  // at once and expect the earlier one to be named.
  it.each([
    ['a blank user', { user: '   ' }, '请输入用户名或邮箱'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a password of blanks only', { password: ' \t ' }, '请输入密码'],
    ['a blank answer', { answer: '  ' }, '请输入验证码'],
    ['no captcha held', { captchaId: '' }, '请先获取验证码'],
    ['neither answer nor captcha: the answer comes first', { answer: '', captchaId: '' }, '请输入验证码'],
    ['blank user and password: the user comes first', { user: ' ', password: '' }, '请输入用户名或邮箱'],
  ])('stops at %s', (_label, change, message) => {
    expect(loginProblem({ ...base, ...change })).toBe(message);
  });

  // Trimming serves only to detect a password made of blanks; surrounding blanks are no reason to
  // refuse one.
  it.each([' secret ', ' a '])('takes the password %j as typed', (password) => {
    expect(loginProblem({ ...base, password })).toBeNull();
  });
});

describe('registration e-mail rule', () => {
  // A dot counts only strictly inside the domain. For "a@.b.c" the domain is ".b.c": the dot at
  // index 0 is ignored and the one at index 2 accepts it. In ".b" and "b." the only dot sits at an
  // edge, so both fail.
  it.each([
    ['a@b.c', true],
    ['  name@mail.example.org  ', true],
    ['a@.b.c', true],
    ['a@b', false],
    ['a@b.', false],
    ['a@.b', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['', false],
  ])('%j -> %s', (email, valid) => {
    expect(isRegisterEmail(email)).toBe(valid);
  });
});

describe('registration checks', () => {
  // Passes in both modes as it stands, so each row below fails or passes through its own change
  // alone.
  const form: RegisterForm = {
    user: 'newcomer',
    nickname: 'New Comer',
    email: 'new@quorvel.test',
    password: 'long enough',
    confirm: 'long enough',
    answer: 'AB12',
    code: '123456',
  };
  const passwordForm = { apple: false, preVerified: false, skip: false };
  const appleForm = { apple: true, preVerified: false, skip: false };

  // The blank test looks at the trimmed password, the length test at the typed one. Eight blanks
  // are long enough yet count as no password, while " abcde " is five letters plus two blanks,
  // seven characters, one short of the minimum. The nickname of 33 is one past the limit of 32.
  it.each([
    ['an empty user ID', passwordForm, { user: '  ' }, '请输入用户ID'],
    ['a two-letter user ID among blanks', passwordForm, { user: ' ab ' }, '用户ID至少需要 3 个字符'],
    ['an empty nickname (Apple)', appleForm, { nickname: ' ' }, '请输入用户名（昵称）'],
    ['a 33-character nickname (Apple)', appleForm, { nickname: 'x'.repeat(33) }, '用户名（昵称）最多 32 个字符'],
    ['an empty e-mail', passwordForm, { email: ' ' }, '请输入邮箱地址'],
    ['an e-mail without a dot', passwordForm, { email: 'a@b' }, '请输入有效的邮箱地址'],
    ['an empty password', passwordForm, { password: '', confirm: '' }, '请输入密码'],
    ['a password of eight blanks', passwordForm, { password: '        ', confirm: '        ' }, '请输入密码'],
    ['seven characters with blanks', passwordForm, { password: ' abcde ', confirm: ' abcde ' }, '密码至少需要 8 个字符'],
    ['a confirmation that differs by a blank', passwordForm, { confirm: 'long enough ' }, '两次输入的密码不一致'],
    ['an empty answer', passwordForm, { answer: ' ' }, '请输入验证码'],
    ['no code and no skip', passwordForm, { code: ' ' }, '请填写邮箱验证码，或选择跳过验证'],
    ['no code and no skip (Apple)', appleForm, { code: '' }, '请填写邮箱验证码，或选择跳过验证'],
  ])('stops at %s', (_label, mode, change, message) => {
    expect(registerProblem({ ...form, ...change }, mode)).toBe(message);
  });

  // The user ID has a minimum length but no maximum and no character rule. In Apple mode the
  // password, confirmation and captcha answer are not looked at, so they may be empty.
  it.each([
    ['a long user ID of any characters', passwordForm, { user: '名字-with.dots-and-more-than-32-characters!' }],
    ['a password with blanks inside and around', passwordForm, { password: '  pass word  ', confirm: '  pass word  ' }],
    ['skip without a code', { ...passwordForm, skip: true }, { code: '' }],
    ['a pre-verified Apple address without a code', { ...appleForm, preVerified: true }, { code: '' }],
    ['the Apple form without password or captcha', appleForm, { password: '', confirm: '', answer: '' }],
  ])('accepts %s', (_label, mode, change) => {
    expect(registerProblem({ ...form, ...change }, mode)).toBeNull();
  });

  // Both addresses are trimmed and lower-cased before they are compared. Outside the Apple form
  // even equal addresses do not count as pre-verified.
  it.each([
    [true, 'Me@Apple.com', '  me@apple.COM ', true],
    [true, 'me@apple.com', 'other@apple.com', false],
    [true, '', 'me@apple.com', false],
    [false, 'me@apple.com', 'me@apple.com', false],
  ])('pre-verification (Apple %s, given %j, typed %j) is %s', (apple, given, typed, expected) => {
    expect(isPreVerified(apple, given, typed)).toBe(expected);
  });

  // Everything but Latin letters and digits is removed, including the curly apostrophe, so a name
  // written wholly in Chinese leaves an empty suggestion.
  it.each([
    ['Taylor Swift', 'taylorswift'],
    ['Anne-Marie O’Neil 2', 'annemarieoneil2'],
    ['张 三', ''],
  ])('suggests a user ID from the Apple name %j', (name, id) => {
    expect(appleUserIdFrom(name)).toBe(id);
  });
});

describe('recovery checks', () => {
  const base = { email: 'lin@quorvel.test', code: 'AB12', captchaId: 'c1' };
  // Missing fields are reported before the pattern is tried, and the captcha id is looked at last.
  // The address is trimmed first, so only white space inside it breaks the pattern.
  it.each([
    ['both fields empty: no pattern check', { email: '', code: '' }, 'passwordReset.fillRequired'],
    ['a blank code', { code: '  ' }, 'passwordReset.fillRequired'],
    ['no dot after the at sign', { email: 'lin@quorvel' }, 'passwordReset.invalidEmail'],
    ['white space inside', { email: 'li n@quorvel.test' }, 'passwordReset.invalidEmail'],
    ['no captcha loaded', { captchaId: '' }, 'passwordReset.captchaFailed'],
    ['spaces around the address are fine', { email: '  lin@quorvel.test ' }, null],
    ['a sub-domain is fine', { email: 'lin@mail.quorvel.test' }, null],
  ])('%s', (_label, change, key) => {
    expect(recoveryProblem({ ...base, ...change })).toBe(key);
  });

  // The pair "abcde" / "other!" is both too short and mismatched; the length is reported because
  // it is checked before the confirmation.
  it.each([
    ['', 'abcdef', 'passwordReset.fillRequired'],
    ['abcdef', '', 'passwordReset.fillRequired'],
    ['abcde', 'other!', 'passwordReset.passwordTooShort'],
    ['abcdef', 'abcdeg', 'passwordReset.passwordMismatch'],
    ['      ', '      ', null],
    ['abcdef', 'abcdef', null],
  ])('new password %j / %j -> %s', (password, confirm, key) => {
    expect(resetProblem(password, confirm)).toBe(key);
  });
});
