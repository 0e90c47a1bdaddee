// Form checks of the sign-in, registration and recovery screens. Each returns
// the message (or text key) of the first failed check, or null when all pass.
// Passwords are sent exactly as typed everywhere, so a password that one flow
// accepts is one that the others accept too; one made only of blanks counts as none.

import { charLength } from '@/core/textLength';

export type LoginForm = { user: string; password: string; answer: string; captchaId: string };

export function loginProblem({ user, password, answer, captchaId }: LoginForm): string | null {
  if (user.trim() === '') return '请输入用户名或邮箱';
  if (password.trim() === '') return '请输入密码';
  if (answer.trim() === '') return '请输入验证码';
  if (captchaId === '') return '请先获取验证码';
  return null;
}

/** The registration screen's address rule: one "@", a dotted part after it, no white space. */
export function isRegisterEmail(value: string): boolean {
  const email = value.trim();
  if (email === '' || /\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  for (let i = 1; i < domain.length - 1; i++) {
    if (domain[i] === '.') return true;
  }
  return false;
}

export type RegisterForm = {
  user: string;
  nickname: string;
  email: string;
  password: string;
  confirm: string;
  answer: string;
  code: string;
};

export type RegisterMode = { apple: boolean; preVerified: boolean; skip: boolean };

export const NICKNAME_LIMIT = 32;

export function registerProblem(form: RegisterForm, { apple, preVerified, skip }: RegisterMode): string | null {
  const user = form.user.trim();
  if (user === '') return '请输入用户ID';
  if (charLength(user) < 3) return '用户ID至少需要 3 个字符';
  if (apple) {
    const nickname = form.nickname.trim();
    if (nickname === '') return '请输入用户名（昵称）';
    if (charLength(nickname) > NICKNAME_LIMIT) return '用户名（昵称）最多 32 个字符';
  }
  const email = form.email.trim();
  if (email === '') return '请输入邮箱地址';
  if (!isRegisterEmail(email)) return '请输入有效的邮箱地址';
  if (!apple) {
    if (form.password.trim() === '') return '请输入密码';
    if (charLength(form.password) < 8) return '密码至少需要 8 个字符';
    if (form.password !== form.confirm) return '两次输入的密码不一致';
    if (form.answer.trim() === '') return '请输入验证码';
  }
  if (!preVerified && !skip && form.code.trim() === '') return '请填写邮箱验证码，或选择跳过验证';
  return null;
}

/** In the Apple form, the address Apple gave counts as verified when typed unchanged (case and blanks aside). */
export function isPreVerified(apple: boolean, givenEmail: string, typedEmail: string): boolean {
  if (!apple || givenEmail === '') return false;
  return typedEmail.trim().toLowerCase() === givenEmail.trim().toLowerCase();
}

/** The user ID suggested by an Apple name: its Latin letters and digits in lower case. */
export function appleUserIdFrom(name: string): string {
  return name.replace(/[^a-zA-Z0-9]/g, '').toLowerCase();
}

// The recovery screen matches the whole trimmed address against this pattern.
export const RECOVERY_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type RecoveryForm = { email: string; code: string; captchaId: string };

/** Text key of the first failed check of the forgot-password form. */
export function recoveryProblem({ email, code, captchaId }: RecoveryForm): string | null {
  const trimmed = email.trim();
  if (trimmed === '' || code.trim() === '') return 'passwordReset.fillRequired';
  if (!RECOVERY_EMAIL_PATTERN.test(trimmed)) return 'passwordReset.invalidEmail';
  if (captchaId === '') return 'passwordReset.captchaFailed';
  return null;
}

export const RESET_PASSWORD_MIN = 6;

/** Text key of the first failed check of the new-password form (no trimming: spaces count). */
export function resetProblem(password: string, confirm: string): string | null {
  if (password === '' || confirm === '') return 'passwordReset.fillRequired';
  if (charLength(password) < RESET_PASSWORD_MIN) return 'passwordReset.passwordTooShort';
  if (password !== confirm) return 'passwordReset.passwordMismatch';
  return null;
}

/** A parameter that counts only as a single text. */
export function singleParam(value: string | string[] | undefined | null): string {
  return typeof value === 'string' ? value : '';
}
