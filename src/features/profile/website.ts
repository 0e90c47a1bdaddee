// A website text to the address shown and opened for it. React Native's own URL
// class does not parse (it keeps any text), so http(s) addresses are parsed and
// serialised here the way browsers do.

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };
// Code points that may not stand in a domain (after percent-decoding).
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function encodeSet(extra: string): (ch: string) => boolean {
  return (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    return code <= 0x20 || code >= 0x7f || extra.includes(ch);
  };
}
const FRAGMENT_SET = encodeSet('"<>`');
const QUERY_SET = encodeSet('"#<>\'');
const PATH_SET = encodeSet('"#<>?`{}');
const USERINFO_SET = encodeSet('"#<>?`{}/:;=@[\\]^|');

function percentEncode(text: string, inSet: (ch: string) => boolean): string {
  let out = '';
  for (const ch of text) {
    if (!inSet(ch)) out += ch;
    else if (ch === "'") out += '%27';
    else {
      try {
        out += encodeURIComponent(ch);
      } catch {
        out += '%EF%BF%BD'; // a lone surrogate becomes U+FFFD
      }
    }
  }
  return out;
}

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    return null;
  }
}

// Punycode (RFC 3492) for labels outside ASCII.
function punycode(label: string): string {
  const input = Array.from(label, (ch) => ch.codePointAt(0) ?? 0);
  let out = input.filter((c) => c < 0x80).map((c) => String.fromCharCode(c)).join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 128;
  let delta = 0;
  let bias = 72;
  const digit = (d: number) => String.fromCharCode(d < 26 ? d + 97 : d + 22);
  const adapt = (d: number, points: number, first: boolean) => {
    d = first ? Math.floor(d / 700) : d >> 1;
    d += Math.floor(d / points);
    let k = 0;
    for (; d > 455; k += 36) d = Math.floor(d / 35);
    return k + Math.floor((36 * d) / (d + 38));
  };
  while (handled < input.length) {
    const m = Math.min(...input.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of input) {
      if (c < n) delta++;
      if (c !== n) continue;
      let q = delta;
      for (let k = 36; ; k += 36) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (36 - t)));
        q = Math.floor((q - t) / (36 - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return `xn--${out}`;
}

function ipv4Part(part: string): number | null {
  if (part === '') return null;
  let radix = 10;
  let digits = part;
  if (/^0[xX]/.test(part)) {
    radix = 16;
    digits = part.slice(2);
  } else if (part.length > 1 && part.startsWith('0')) {
    radix = 8;
    digits = part.slice(1);
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return valid.test(digits) ? parseInt(digits, radix) : null;
}

/** A dotted IPv4 host when the last label is numeric; undefined when it is a name; null when invalid. */
function ipv4(host: string): string | null | undefined {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const last = parts[parts.length - 1];
  if (!/^(0[xX][0-9a-fA-F]*|[0-9]+)$/.test(last)) return undefined;
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => n === null)) return null;
  const values = numbers as number[];
  if (values.slice(0, -1).some((n) => n > 255)) return null;
  if (values[values.length - 1] >= 256 ** (5 - values.length)) return null;
  let address = values[values.length - 1];
  values.slice(0, -1).forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

function parseHost(raw: string): string | null {
  if (raw.startsWith('[')) {
    // IPv6 literals are kept in their written form, lower-cased.
    return /^\[[0-9A-Fa-f:.]+\]$/.test(raw) && raw.includes(':') ? raw.toLowerCase() : null;
  }
  const decoded = percentDecode(raw);
  if (decoded === null || decoded === '') return null;
  const labels = decoded
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u3002\uff0e\uff61]/g, '.')
    .split('.');
  const domain = labels.map((label) => (/^[\u0000-\u007f]*$/.test(label) ? label : punycode(label))).join('.');
  if (FORBIDDEN_DOMAIN.test(domain)) return null;
  const v4 = ipv4(domain);
  return v4 === undefined ? domain : v4;
}

function serialisePath(raw: string): string {
  const segments: string[] = [];
  const parts = raw.split(/[/\\]/).slice(1);
  parts.forEach((part, i) => {
    const lower = part.toLowerCase();
    const isLast = i === parts.length - 1;
    if (lower === '..' || lower === '.%2e' || lower === '%2e.' || lower === '%2e%2e') {
      segments.pop();
      if (isLast) segments.push('');
    } else if (lower === '.' || lower === '%2e') {
      if (isLast) segments.push('');
    } else {
      segments.push(percentEncode(part, PATH_SET));
    }
  });
  return `/${segments.join('/')}`;
}

/** An http(s) address serialised as a browser would, or null when it does not parse. */
export function parseWebAddress(text: string): string | null {
  const input = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^(https?):/i.exec(input);
  if (!scheme) return null;
  const protocol = `${scheme[1].toLowerCase()}:`;
  let rest = input.slice(scheme[0].length).replace(/^[/\\]+/, '');
  let fragment: string | null = null;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | null = null;
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }
  const pathAt = rest.search(/[/\\]/);
  let authority = pathAt >= 0 ? rest.slice(0, pathAt) : rest;
  const path = pathAt >= 0 ? rest.slice(pathAt) : '';
  let userinfo = '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    const credentials = authority.slice(0, at);
    authority = authority.slice(at + 1);
    const colon = credentials.indexOf(':');
    const user = percentEncode(colon >= 0 ? credentials.slice(0, colon) : credentials, USERINFO_SET);
    const password = colon >= 0 ? percentEncode(credentials.slice(colon + 1), USERINFO_SET) : '';
    if (user || password) userinfo = `${user}${password ? `:${password}` : ''}@`;
  }
  let hostText = authority;
  let port = '';
  const portMatch = /^(.*?):([^:\]]*)$/.exec(authority);
  if (portMatch && !(authority.startsWith('[') && !portMatch[1].endsWith(']'))) {
    hostText = portMatch[1];
    if (!/^[0-9]*$/.test(portMatch[2])) return null;
    if (portMatch[2] !== '') {
      const value = Number(portMatch[2]);
      if (value > 65535) return null;
      port = String(value) === DEFAULT_PORTS[protocol] ? '' : String(value);
    }
  }
  const host = parseHost(hostText);
  if (host === null) return null;
  let out = `${protocol}//${userinfo}${host}${port ? `:${port}` : ''}${serialisePath(path || '/')}`;
  if (query !== null) out += `?${percentEncode(query, QUERY_SET)}`;
  if (fragment !== null) out += `#${percentEncode(fragment, FRAGMENT_SET)}`;
  return out;
}

/** The website text as an address to show and open, or null. The saved text stays as typed. */
export function normalizeUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return parseWebAddress(withScheme);
}
