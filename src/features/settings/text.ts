import type { TFunction } from 'i18next';

type Values = Record<string, unknown>;

/** The key's text in the interface language, or the call site's own text when no table holds it. */
export function textOf(t: TFunction, key: string, fallback: string, values?: Values): string {
  const found = values ? t(key, values) : t(key);
  return typeof found === 'string' && found !== '' ? found : fallback;
}
