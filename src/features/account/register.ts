import type { RegisterRequest } from '@/core/api/types';

import type { RegisterForm } from './checks';
import type { AppleHandoff } from './appleHandoff';

export type RegisterContext = {
  apple: AppleHandoff | null;
  /** The address the screen was opened with ("" when none). */
  givenEmail: string;
  captchaId: string;
  preVerified: boolean;
  skip: boolean;
};

/** The body of the registration call for the form in use. */
export function buildRegisterRequest(form: RegisterForm, context: RegisterContext): RegisterRequest {
  const code = form.code.trim();
  if (context.apple) {
    const email = form.email.trim();
    return {
      user: form.user.trim(),
      nickname: form.nickname.trim(),
      email,
      apple_sub: context.apple.appleId,
      apple_email: context.givenEmail !== '' ? context.givenEmail : email,
      identity_token: context.apple.identityToken,
      ...(context.preVerified || context.skip ? {} : { email_code: code }),
    };
  }
  return {
    user: form.user.trim(),
    email: form.email.trim(),
    // As typed: the sign-in screen sends the password untrimmed too.
    password: form.password,
    captcha_id: context.captchaId,
    captcha: form.answer.trim(),
    ...(context.skip ? {} : { email_code: code }),
  };
}
