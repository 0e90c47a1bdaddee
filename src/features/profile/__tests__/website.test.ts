/*
 * Exercises the website address code in three ways. A fixed table pins what normalizeUrl returns,
 * a second list compares parseWebAddress with the URL class of Node, and a last case loads the
 * module again with SharedArrayBuffer gone. The first two share the copy imported at the top,
 * while the last needs a fresh one.
 */
import { URL as StandardURL } from 'node:url';

import { normalizeUrl, parseWebAddress } from '../website';

describe('website address', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['example.com', 'https://example.com/'],
    ['  example.com/a b  ', 'https://example.com/a%20b'],
    ['HTTP://Example.COM/Path', 'http://example.com/Path'],
    ['Https://x.test', 'https://x.test/'],
    ['http://x.test:80/', 'http://x.test/'],
    ['https://x.test:8443', 'https://x.test:8443/'],
    ['ftp://files.test', 'https://ftp//files.test'],
    ['https://exa mple.com', null],
    ['https://x.test:99999', null],
    ['https://', null],
    // What Chinese input methods type: full-width letters and the ideographic full stop.
    ['ｗｗｗ．ｅｘａｍｐｌｅ．ｃｏｍ', 'https://www.example.com/'],
    ['ｗｗｗ.example.com/路径', 'https://www.example.com/%E8%B7%AF%E5%BE%84'],
    ['example。com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['中文.例子/路径?q=值#片段', 'https://xn--fiq228c.xn--fsqu00a/%E8%B7%AF%E5%BE%84?q=%E5%80%BC#%E7%89%87%E6%AE%B5'],
  ])('%j becomes %j', (text, address) => {
    expect(normalizeUrl(text)).toBe(address);
  });

  // Node's parser follows the URL Standard (IDNA included); the app's own must agree with it.
  it.each([
    'https://example.com',
    'http://EXAMPLE.com:0080/a/./b/../c?x=1 2#f g',
    'https://user:pa ss@host.test/p',
    'https://host.test/%7Efoo/<>"`{}',
    "https://host.test/?q='\"<>",
    'https://host.test/a\\b\\..\\c',
    'https://0x7f.1/',
    'https://127.0.0.1.',
    'https://999.1.1.1/',
    'https://bücher.example/',
    'https://ÄÖÜ.test/',
    'https://münchen-straße.de/',
    'https://a..b/',
    'https://x.test/%2e%2E/y',
    'https://x.test/a/%2e/b',
    'https://x.test#',
    'https://x.test?',
    'https://@x.test/',
    'https://x.test:/',
    'https://host%41.test/',
    'https://a<b.test/',
    // Host mapping: full-width, compatibility forms, ignored soft hyphens.
    'https://ｗｗｗ.example.com/',
    'https://ＥＸＡＭＰＬＥ．ＣＯＭ/',
    'https://ﬁle.example/',
    'https://ⅻ.example/',
    'https://㎒.example/',
    'https://ex\u00ADample.com/',
    'https://\u00ADexample.com/',
    'https://a\u200Bb.example/',
    'https://xn--nxasmq6b.example/',
    'https://xn--a.example/',
    'https://faß.de/',
  ])('agrees with the standard parser on %s', (text) => {
    let expected: string | null;
    try {
      expected = new StandardURL(text).href;
    } catch {
      // The standard constructor throws on text it cannot parse, so a rejected input counts as
      // agreement only if parseWebAddress returns null for it.
      expected = null;
    }
    expect(parseWebAddress(text)).toBe(expected);
  });
});

describe('where the parser runs', () => {
  // Browsers without cross-origin isolation and Hermes have no SharedArrayBuffer.
  it('loads and parses without SharedArrayBuffer', () => {
    const saved = globalThis.SharedArrayBuffer;
    // @ts-expect-error removed for this case only
    delete globalThis.SharedArrayBuffer;
    try {
      // A fresh module registry makes the require below run the module's top-level code again.
      // Without it, the copy loaded while SharedArrayBuffer still existed could be returned,
      // hiding a failure at load.
      jest.isolateModules(() => {
        const website = require('../website') as typeof import('../website');
        expect(website.normalizeUrl('ｗｗｗ.example.com')).toBe('https://www.example.com/');
      });
    } finally {
      // Restored even when the load or the expectation throws, so the global is not left missing
      // for later code.
      globalThis.SharedArrayBuffer = saved;
    }
  });
});
