// English, the fallback of every table, comes with the app on the phone: its texts
// are there from the very first drawing.
import en from '../locales/en.json';

export type Table = typeof en;

/** The English table when the build carries it, else null (fetched like any other table). */
export const bundledEnglish: Table | null = en;

export const loadEnglish = (): Promise<unknown> => Promise.resolve(en);
