// A website text to the address shown and opened for it. React Native's own URL
// class does not parse (it keeps any text), so addresses go through the URL
// Standard's reference parser, host mapping included: full-width "ｗｗｗ.example.com"
// from a Chinese input method opens www.example.com, as a browser would.
import { basicURLParse, serializeURL } from 'whatwg-url/lib/url-state-machine';

/** An http(s) address serialised as a browser would, or null when it does not parse. */
export function parseWebAddress(text: string): string | null {
  const url = basicURLParse(text);
  return url && (url.scheme === 'http' || url.scheme === 'https') ? serializeURL(url) : null;
}

/** The website text as an address to show and open, or null. The saved text stays as typed. */
export function normalizeUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return parseWebAddress(withScheme);
}
