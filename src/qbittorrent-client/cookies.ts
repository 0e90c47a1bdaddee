// Finding the WebUI's session cookie. 4.x and 5.0/5.1 call it "SID"; 5.2 names
// it after the WebUI port ("QBT_SID_8080"). The name found is kept with the
// value so the same name goes back.

export type SidCookie = { name: string; value: string };

const PORT_NAMED = /QBT_SID_\d+=([^;\r\n]+)/;

/** The session cookie in a cookie text (a set-cookie value or a cookie line), or null. */
export function findSidCookie(text: string | null | undefined): SidCookie | null {
  if (!text) return null;
  const named = PORT_NAMED.exec(text);
  const plainAt = text.indexOf('SID=');
  const plain = plainAt >= 0 ? /^[^;]+/.exec(text.slice(plainAt + 4)) : null;
  if (named && (!plain || named.index < plainAt)) {
    return { name: named[0].slice(0, named[0].indexOf('=')), value: named[1] };
  }
  return plain ? { name: 'SID', value: plain[0] } : null;
}

/** The session value in a cookie text, or null. */
export function extractSidFromCookies(text: string | null | undefined): string | null {
  return findSidCookie(text)?.value ?? null;
}

/** The session cookie in the raw text of all reply headers, or null. */
export function findSidInAllHeaders(raw: string | null | undefined): SidCookie | null {
  if (!raw) return null;
  for (const line of raw.split('\r\n')) {
    if (!line.toLowerCase().includes('cookie')) continue;
    const value = /set-cookie:\s*(.*)$/i.exec(line)?.[1] ?? /cookie:\s*(.*)$/i.exec(line)?.[1];
    const found = value === undefined ? null : findSidCookie(value);
    if (found) return found;
  }
  const named = PORT_NAMED.exec(raw);
  if (named) return { name: named[0].slice(0, named[0].indexOf('=')), value: named[1] };
  const loose = /SID=([^;\r\n]+)/.exec(raw);
  return loose ? { name: 'SID', value: loose[1] } : null;
}

export function extractSidFromAllHeaders(raw: string | null | undefined): string | null {
  return findSidInAllHeaders(raw)?.value ?? null;
}

/**
 * The stored form: the bare value for "SID" (as earlier versions stored it),
 * else "name=value".
 */
export function storedSid(cookie: SidCookie): string {
  return cookie.name === 'SID' ? cookie.value : `${cookie.name}=${cookie.value}`;
}

/** The cookie header for a stored session. */
export function sidCookieHeader(stored: string): string {
  return stored.includes('=') ? stored : `SID=${stored}`;
}
