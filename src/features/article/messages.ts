// What the app does with the article page's messages and navigations.

export type ArticleViewMessage =
  | { type: 'console'; level: 'log' | 'error'; args: string[] }
  | { type: 'link'; url: string }
  | { type: 'image'; url: string };

export type ArticleMessageEnv = {
  /** The service's origin; relative links are read against it. */
  baseUrl: string;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
  alert: (title: string, message: string) => void;
  /** Asks the member whether to call the number; true to go on. */
  confirmCall: (number: string) => Promise<boolean>;
};

const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * An address as the address parser reads it: tabs and line breaks dropped
 * wherever they are, control characters and blanks trimmed from both ends.
 */
export function cleanAddress(raw: string): string {
  // eslint-disable-next-line no-control-regex
  return raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** A link within the article itself ("#section"), which never leaves the page. */
export function isFragmentLink(raw: string): boolean {
  return cleanAddress(raw).startsWith('#');
}

/** A link's address read against the service's origin (scheme and host). */
export function resolveLink(raw: string, baseUrl: string): string {
  const url = cleanAddress(raw);
  if (schemeOf(url)) return url;
  const origin = baseUrl.replace(/\/+$/, '');
  if (url.startsWith('//')) return `${schemeOf(origin) ?? 'https'}:${url}`;
  if (url.startsWith('/')) return origin + url;
  return `${origin}/${url}`;
}

/** Only web, mail and telephone addresses leave the app from an article. */
export function isOpenableLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && OPENABLE.has(scheme);
}

/**
 * The number of a tel: address as the member is asked about it: only its digits,
 * "+" and blanks, so neither words nor direction marks in the address can dress
 * another number up; '' when it holds no digit.
 */
export function telNumber(url: string): string {
  const rest = url.slice(url.indexOf(':') + 1);
  let decoded = rest;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    // Kept as written: the filter below still applies.
  }
  const number = decoded.replace(/[^0-9+ ]+/g, '').replace(/ {2,}/g, ' ').trim();
  return /[0-9]/.test(number) ? number : '';
}

async function openLink(raw: string, env: ArticleMessageEnv): Promise<void> {
  if (isFragmentLink(raw)) return;
  const url = resolveLink(raw, env.baseUrl);
  if (!isOpenableLink(url)) {
    env.alert('错误', '无法打开该链接');
    return;
  }
  let target = url;
  if (schemeOf(url) === 'tel') {
    const number = telNumber(url);
    if (number === '') {
      env.alert('错误', '无法打开该链接');
      return;
    }
    if (!(await env.confirmCall(number))) return;
    // The number dialled is the one the member agreed to.
    target = `tel:${number.replace(/ /g, '')}`;
  }
  try {
    if (await env.canOpenURL(target)) await env.openURL(target);
    else env.alert('错误', '无法打开该链接');
  } catch (error) {
    console.error('Failed to open URL:', error);
    env.alert('错误', '打开链接失败');
  }
}

/** The page's height report, which sizes the view; null for any other text. */
export function heightOf(text: string): number | null {
  if (!text.startsWith('{"type":"height"')) return null;
  try {
    const value = (JSON.parse(text) as { height?: unknown }).height;
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.min(value, 1_000_000) : null;
  } catch {
    return null;
  }
}

/** Where in the page a "#section" link points (pixels from its top); null for any other text. */
export function scrollOffsetOf(text: string): number | null {
  if (!text.startsWith('{"type":"scroll"')) return null;
  try {
    const value = (JSON.parse(text) as { y?: unknown }).y;
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
  } catch {
    return null;
  }
}

export async function handleMessage(text: string, env: ArticleMessageEnv): Promise<void> {
  let message: Partial<ArticleViewMessage> & { type?: unknown; url?: unknown; args?: unknown; level?: unknown };
  try {
    message = JSON.parse(text);
  } catch (error) {
    console.error('Failed to parse WebView message:', error);
    return;
  }
  if (!message || typeof message !== 'object') return;
  switch (message.type) {
    case 'console': {
      const args = Array.isArray(message.args) ? message.args.map(String) : [];
      console.log(`[WebView Console ${String(message.level)}]:`, ...args);
      return;
    }
    case 'link':
      if (typeof message.url === 'string' && message.url !== '') await openLink(message.url, env);
      return;
    case 'image':
      if (typeof message.url === 'string' && message.url !== '') console.log('Image clicked:', message.url);
      return;
    default:
  }
}

export type NavigationRequest = { url: string; isTopFrame?: boolean };

/**
 * The web view follows only its own first load (the generated page). A later
 * top-frame web address goes to the system browser; everything else is refused.
 */
export function navigationDecision(
  request: NavigationRequest,
  initialLoadDone: boolean,
): { allow: boolean; openOutside: boolean } {
  const url = request.url ?? '';
  const top = request.isTopFrame !== false;
  if (!initialLoadDone && top && (url === 'about:blank' || url.startsWith('data:text/html') || url === 'about:srcdoc')) {
    return { allow: true, openOutside: false };
  }
  const scheme = schemeOf(url);
  return { allow: false, openOutside: top && (scheme === 'http' || scheme === 'https') };
}
