/*
 * Guards the five interface string tables against drifting apart. Each table is flattened once
 * into a map from dotted key to text, and the cases compare those maps with one another and with
 * the fixed lists and counts below. English is the reference for keys and their order, and the
 * allowed differences are spelled out by name. Adding, moving or removing a text therefore usually
 * means updating the expected values here as well.
 */
import en from '../en.json';
import ru from '../ru.json';
import zh from '../zh.json';
import zhHK from '../zh-HK.json';
import zhTW from '../zh-TW.json';

type Table = Record<string, unknown>;
/**
 * The names used here also index COUNTS and TOTALS, and their order decides which table is read
 * first in the placeholder check.
 */
const tables: Record<string, Table> = { en, zh, 'zh-TW': zhTW, 'zh-HK': zhHK, ru };
const LANGS = Object.keys(tables);

const GROUP_ORDER = [
  'navigation', 'news', 'posts', 'profile', 'mall', 'login', 'passwordReset', 'settings',
  'common', 'admin', 'ads', 'topics', 'messages', 'follow', 'user', 'qbittorrent', 'notFound', 'diagrams',
];

// Texts per group; the admin row counts its newsEdit subgroup.
const COUNTS: Record<string, Record<string, number | undefined>> = {
  navigation: { en: 8, zh: 8, 'zh-TW': 8, 'zh-HK': 8, ru: 8 },
  news: { en: 5, zh: 5, 'zh-TW': 5, 'zh-HK': 5, ru: 5 },
  posts: { en: 51, zh: 51, 'zh-TW': 51, 'zh-HK': 51, ru: 51 },
  profile: { en: 34, zh: 34, 'zh-TW': 34, 'zh-HK': 34, ru: 34 },
  mall: { en: 45, zh: 45, 'zh-TW': 45, 'zh-HK': 45, ru: 45 },
  login: { en: 4, zh: 4, 'zh-TW': 4, 'zh-HK': 4, ru: 4 },
  passwordReset: { en: 36, zh: 36, 'zh-TW': 36, 'zh-HK': 36, ru: 36 },
  settings: { en: 56, zh: 56, 'zh-TW': 56, 'zh-HK': 56, ru: 56 },
  common: { en: 21, zh: 21, 'zh-TW': 21, 'zh-HK': 21, ru: 21 },
  admin: { en: 200, zh: 202, 'zh-TW': 202, 'zh-HK': 202, ru: 200 },
  ads: { en: 28, zh: 28, 'zh-TW': 28, 'zh-HK': 28, ru: 28 },
  topics: { en: 23, zh: 23, 'zh-TW': 23, 'zh-HK': 23, ru: 23 },
  messages: { en: 3, zh: 3, 'zh-TW': 3, 'zh-HK': 3, ru: 3 },
  follow: { en: 10, zh: 10, 'zh-TW': 10, 'zh-HK': 10, ru: 10 },
  user: { en: 4, zh: 4, 'zh-TW': 4, 'zh-HK': 4, ru: 4 },
  // Russian holds only the notice that sign-in is paused; the rest shows in English.
  qbittorrent: { en: 30, zh: 30, 'zh-TW': 30, 'zh-HK': 30, ru: 2 },
  notFound: { en: 3, zh: 3, 'zh-TW': 3, 'zh-HK': 3, ru: 3 },
  diagrams: { en: 5, zh: 5, 'zh-TW': 5, 'zh-HK': 5, ru: 5 },
};
/**
 * Each total is the sum of that language's column in COUNTS. English gives 566, the Chinese tables
 * add two chart texts for 568, and Russian lacks 28 qbittorrent texts: 566 - 28 = 538.
 */
const TOTALS: Record<string, number> = { en: 566, zh: 568, 'zh-TW': 568, 'zh-HK': 568, ru: 538 };
const RUSSIAN_QBITTORRENT = ['qbittorrent.signInHalted', 'qbittorrent.openSettings'];

/**
 * Walks the table depth first and shares one map through the recursion, so entries keep the order
 * of the JSON, which the order checks rely on. A null counts as a leaf and stays visible to the
 * text check; an empty group would add nothing.
 */
function flatten(node: unknown, prefix = '', out: Map<string, unknown> = new Map()): Map<string, unknown> {
  for (const [key, value] of Object.entries(node as Table)) {
    const full = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object') flatten(value, full, out);
    else out.set(full, value);
  }
  return out;
}
const flat: Record<string, Map<string, unknown>> = Object.fromEntries(LANGS.map((l) => [l, flatten(tables[l])]));
/**
 * The cast hides a missing key: the result is then undefined despite the type.
 */
const text = (lang: string, key: string) => flat[lang].get(key) as string;

/**
 * Keys the three Chinese tables hold beyond the English ones.
 */
const CHINESE_ONLY = ['admin.charts', 'admin.chartsDesc'];
/**
 * The only keys where the Hong Kong text may differ from the Taiwan one.
 */
const HK_CANTONESE = [
  'passwordReset.subtitle', 'passwordReset.sentBody', 'passwordReset.invalidEmail',
  'passwordReset.passwordMismatch', 'passwordReset.successBody', 'passwordReset.invalidLinkBody',
];

// Every key that holds a placeholder, with its placeholders as written.
const PLACEHOLDERS: Record<string, string[]> = {
  'mall.confirmRedeemMsg': ['{{name}}', '{{price}}'],
  'settings.unblockConfirm': ['{name}'],
  'settings.passkeyDeleteMessage': ['{name}'],
  'admin.tokensAddConfirm': ['{{amount}}', '{{name}}'],
  'admin.tokensDeductConfirm': ['{{amount}}', '{{name}}'],
  'admin.tasksHint': ['{{count}}'],
  'admin.taskTriggerConfirm': ['{{id}}', '{{name}}'],
  'admin.deleteNewsConfirm': ['{title}'],
  'admin.pinConfirm': ['{action}'],
  'admin.pinSuccess': ['{action}'],
  'admin.pinFailed': ['{action}'],
  'admin.deleteGoodsConfirm': ['{{name}}'],
  'admin.approveConfirm': ['{{action}}', '{{name}}'],
  'admin.deleteResourceConfirm': ['{{name}}'],
  'admin.operationFailed': ['{{action}}'],
  'ads.deleteMessage': ['{name}'],
  'topics.deleteMessage': ['{name}'],
  'diagrams.graphSize': ['{{edges}}', '{{nodes}}'],
  'diagrams.itemCount': ['{{items}}'],
  'diagrams.sourceSize': ['{{characters}}', '{{lines}}'],
  'diagrams.nesting': ['{{levels}}'],
};
/**
 * Matches double braces as a whole, so "{{name}}" is one placeholder and not "{name}". Sorting
 * lets translations use a different word order, while repeats are kept and a name used twice
 * counts twice.
 */
const placeholdersOf = (value: string) => (value.match(/\{\{\s*\w+\s*\}\}|\{\w+\}/g) ?? []).sort();

describe('string tables', () => {
  it.each(LANGS)('%s lists its groups in the fixed order with the counted texts', (lang) => {
    const expectedGroups = GROUP_ORDER.filter((g) => COUNTS[g][lang] !== undefined);
    expect(Object.keys(tables[lang])).toEqual(expectedGroups);
    const counts = Object.fromEntries(
      expectedGroups.map((g) => [g, flatten((tables[lang] as Record<string, unknown>)[g]).size]),
    );
    expect(counts).toEqual(Object.fromEntries(expectedGroups.map((g) => [g, COUNTS[g][lang]])));
    expect(flat[lang].size).toBe(TOTALS[lang]);
  });

  it.each(LANGS)('%s nests only admin.newsEdit, last in admin, with 8 texts', (lang) => {
    // A dotted key with more than two parts lies in a subgroup: "admin.title" has two, while
    // "admin.newsEdit" plus a text name has three.
    const nested = [...flat[lang].keys()].filter((k) => k.split('.').length > 2);
    expect(new Set(nested.map((k) => k.split('.').slice(0, 2).join('.')))).toEqual(new Set(['admin.newsEdit']));
    expect(nested).toHaveLength(8);
    const adminKeys = Object.keys((tables[lang] as Record<string, Table>).admin);
    expect(adminKeys[adminKeys.length - 1]).toBe('newsEdit');
  });

  it.each(LANGS.filter((l) => l !== 'en'))('%s holds the English keys, differing only where allowed', (lang) => {
    const enKeys = new Set(flat.en.keys());
    const keys = new Set(flat[lang].keys());
    const extra = [...keys].filter((k) => !enKeys.has(k)).sort();
    const missing = [...enKeys].filter((k) => !keys.has(k)).sort();
    if (lang === 'ru') {
      expect(extra).toEqual([]);
      // English has 30 qbittorrent texts and Russian keeps the two listed ones, which leaves
      // exactly 28 missing.
      expect(missing).toEqual([...flat.en.keys()].filter((k) => k.startsWith('qbittorrent.') && !RUSSIAN_QBITTORRENT.includes(k)).sort());
      expect(missing).toHaveLength(28);
    } else {
      expect(extra).toEqual([...CHINESE_ONLY].sort());
      expect(missing).toEqual([]);
    }
  });

  it.each(LANGS.filter((l) => l !== 'en'))('%s keeps the English key order', (lang) => {
    // Both sides are cut down to the shared keys first, so a key that one table lacks cannot
    // disturb the comparison and only the order is tested.
    const shared = [...flat[lang].keys()].filter((k) => flat.en.has(k));
    expect(shared).toEqual([...flat.en.keys()].filter((k) => flat[lang].has(k)));
  });

  it('puts the Chinese-only chart keys right after admin.formulaDesc', () => {
    for (const lang of ['zh', 'zh-TW', 'zh-HK']) {
      const keys = [...flat[lang].keys()];
      const at = keys.indexOf('admin.formulaDesc');
      expect(keys.slice(at + 1, at + 4)).toEqual(['admin.charts', 'admin.chartsDesc', 'admin.system']);
    }
  });

  it.each(LANGS)('%s holds only one-line, trimmed, non-empty texts', (lang) => {
    // Collects the offending key and value pairs instead of stopping at the first, so a failure
    // shows them all. The type test comes first because trim works only on strings.
    const bad = [...flat[lang]].filter(
      ([, v]) => typeof v !== 'string' || v === '' || v.trim() !== v || /[\r\n]/.test(v),
    );
    expect(bad).toEqual([]);
  });

  it('uses the same placeholders for a key in every table, and only on the known keys', () => {
    const found: Record<string, string[]> = {};
    for (const lang of LANGS) {
      for (const [key, value] of flat[lang]) {
        const names = placeholdersOf(value as string);
        if (names.length === 0) continue;
        // The first table holding the key sets the expected placeholders. Key and language sit on
        // both sides so that a failure names them.
        if (found[key]) expect({ key, lang, names }).toEqual({ key, lang, names: found[key] });
        else found[key] = names;
      }
    }
    expect(found).toEqual(PLACEHOLDERS);
    // The loop above skips texts without placeholders, so a translation that lost its placeholder
    // would pass there. This second pass reads each known key in each table and catches it.
    for (const key of Object.keys(PLACEHOLDERS)) {
      for (const lang of LANGS) expect({ key, lang, names: placeholdersOf(text(lang, key)) }).toEqual({
        key,
        lang,
        names: PLACEHOLDERS[key],
      });
    }
  });

  // Compares the key lists too, since the first check starts from the Taiwan keys and would not
  // notice an extra Hong Kong one.
  it('makes the Hong Kong table equal the Taiwan one except for six Cantonese texts', () => {
    const differing = [...flat['zh-TW'].keys()].filter((k) => text('zh-TW', k) !== text('zh-HK', k));
    expect(differing.sort()).toEqual([...HK_CANTONESE].sort());
    expect([...flat['zh-HK'].keys()]).toEqual([...flat['zh-TW'].keys()]);
  });

  it('says 文章 in the Traditional tables wherever Simplified says 帖子', () => {
    // The Simplified table decides which keys are checked. Each must contain 文章 in both
    // Traditional tables, and a separate search makes sure 帖子 appears in none of their other
    // texts.
    const postTexts = [...flat.zh].filter(([, v]) => (v as string).includes('帖子')).map(([k]) => k);
    expect(postTexts).toHaveLength(27);
    for (const lang of ['zh-TW', 'zh-HK']) {
      for (const key of postTexts) {
        expect({ key, value: text(lang, key) }).toEqual({ key, value: expect.stringContaining('文章') });
      }
      expect([...flat[lang].values()].filter((v) => (v as string).includes('帖子'))).toEqual([]);
    }
  });

  it('shares 30 admin, ads and topics texts between Simplified and Taiwan', () => {
    // A change in either table that makes two texts equal, or sets them apart, alters this count
    // of 30.
    const shared = [...flat.zh.keys()].filter(
      (k) => /^(admin|ads|topics)\./.test(k) && text('zh', k) === text('zh-TW', k),
    );
    expect(shared).toHaveLength(30);
    expect(shared).toEqual(expect.arrayContaining(['admin.title', 'admin.tokensUnit', 'admin.tabApp']));
  });

  // The two units are separate texts: English says "coins" in the mall but "Mi" in admin, while
  // the Chinese tables use 米 for both.
  it.each([
    ['mall.coin', { en: 'coins', zh: '米', 'zh-TW': '米', 'zh-HK': '米', ru: 'монет' }],
    ['admin.tokensUnit', { en: 'Mi', zh: '米', 'zh-TW': '米', 'zh-HK': '米', ru: 'Ми' }],
  ])('%s is the fixed unit word of each language', (key, words) => {
    expect(Object.fromEntries(LANGS.map((l) => [l, text(l, key)]))).toEqual(words);
  });

  it.each(LANGS)('%s writes its admin unit word into both coin confirmations', (lang) => {
    // The unit is read from the table itself, so changing that word means changing both
    // confirmations with it.
    const unit = text(lang, 'admin.tokensUnit');
    expect(text(lang, 'admin.tokensAddConfirm')).toContain(unit);
    expect(text(lang, 'admin.tokensDeductConfirm')).toContain(unit);
  });

  // Adding one of these keys to a table would replace the text its caller supplies, so their
  // absence is pinned here.
  it.each([
    'common.delete',
    'mall.addressRegionRequired',
    'admin.error',
    'admin.titleRequired',
    'admin.abstractRequired',
    'admin.contentRequired',
    'admin.contentPlaceholder',
    'admin.newsEdit.newsEditTitlePlaceholder',
    'admin.newsEdit.abstractPlaceholder',
  ])('no table holds %s, so its caller falls back', (key) => {
    expect(LANGS.filter((l) => flat[l].has(key))).toEqual([]);
  });
});
