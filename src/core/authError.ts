/** A sign-in failure; `code` tells the sign-in screen what to offer next. */
export class AuthError extends Error {
  code?: string;
  appleSub?: string;
  challengeId?: string;
  constructor(message: string, code?: string, extra: { appleSub?: string; challengeId?: string } = {}) {
    super(message);
    this.name = 'AuthError';
    if (code !== undefined) this.code = code;
    Object.assign(this, extra);
  }
}
