// On the web English is fetched like the other tables, only when it is the language
// or a language's fallback: the web start waits for the start language's tables
// before it draws, and a Chinese start page need not carry English.
export type Table = typeof import('../locales/en.json');

export const bundledEnglish: Table | null = null;

export const loadEnglish = (): Promise<unknown> => import('../locales/en.json');
