// Alert texts: what a reply or a failure says, else the call site's own text.

/** A reply's `msg` when it is a non-empty text, else the fallback. */
export function replyMessage(reply: unknown, fallback = ''): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

// The client's own failure for a refused HTTP status; what follows it is the reply's body.
const HTTP_FAILURE = 'Network response was not ok';

/** Whether a failure is a refused HTTP status: its message carries the service's error page. */
export function isHttpFailure(error: unknown): boolean {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : error;
  return typeof message === 'string' && message.startsWith(HTTP_FAILURE);
}

/** A reply that lacks what the screen reads: a failed load, told in the screen's own text. */
export class WrongShapeError extends Error {
  constructor(what: string) {
    super(`reply of the wrong shape: ${what}`);
    this.name = 'WrongShapeError';
  }
}

/**
 * The service's own refusal of a call (`ok` false): its `msg` is meant for the
 * member, so a screen shows it; an empty one gives the screen's text.
 */
export class RefusalError extends Error {
  readonly serviceMessage: string;
  constructor(serviceMessage: string, what = 'call') {
    super(serviceMessage || `refused: ${what}`);
    this.name = 'RefusalError';
    this.serviceMessage = serviceMessage;
  }
}

/** The service's refusal of a call that needs a signed-in member, matched as it stands. */
export const NOT_SIGNED_IN = '用户未登录';

/** The longest service message shown in place of a screen's own text. */
export const SHOWN_MESSAGE_LIMIT = 200;

function shortened(text: string): string {
  if (text.length <= SHOWN_MESSAGE_LIMIT) return text;
  const cut = text.slice(0, SHOWN_MESSAGE_LIMIT);
  // Never end on half of a surrogate pair.
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

// A message that is a machine's, not the service's: a parser, the runtime or a
// page that reached the client instead of a reply.
const MACHINE_TEXT = /<[a-z!/]|\bJSON\b|Unexpected token|Failed to fetch|Network request failed|NetworkError|Load failed|https?:\/\//i;

const MACHINE_ERRORS = [TypeError, SyntaxError, RangeError, ReferenceError, EvalError, URIError];
// DOMException names a browser or the passkey platform gives its failures.
const MACHINE_NAMES = /^(AbortError|TimeoutError|NotAllowedError|SecurityError|InvalidStateError|NotSupportedError|NetworkError|UnknownError|ConstraintError|DataError|EncodingError|OperationError|NotFoundError|DOMException)$/;

function isMachineError(error: Error): boolean {
  return MACHINE_ERRORS.some((kind) => error instanceof kind) || MACHINE_NAMES.test(error.name);
}

/**
 * What a screen shows for a failure: the service's refusal (`RefusalError`, or
 * an operation's own `Error` carrying the service's `msg`) as it says, anything
 * else (an HTTP status, a reply that is not JSON or of the wrong shape, a
 * network error, a time-out, the runtime's or the platform's own errors) as the
 * screen's fallback. The log keeps the whole error.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof RefusalError) return error.serviceMessage ? shortened(error.serviceMessage) : fallback;
  if (isHttpFailure(error) || error instanceof WrongShapeError) return fallback;
  // An operation's own error carries the service's wording; the runtime's,
  // the parser's and the platform's (TypeError, SyntaxError, DOMException, a
  // time-out) never do.
  let message = '';
  if (typeof error === 'string') message = error;
  else if (error instanceof Error && !isMachineError(error)) message = error.message;
  if (message === '' || MACHINE_TEXT.test(message)) return fallback;
  return shortened(message);
}
