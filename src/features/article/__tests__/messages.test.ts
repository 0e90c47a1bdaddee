/*
 * Covers what the app does with text sent by the article page, and which navigations its web view
 * may follow. Most cases feed a JSON message to handleMessage with a recording environment, then
 * compare what was opened, asked and alerted. The height and scroll readers are tested apart: they
 * return null for messages of another type, which lets a caller try them in turn before
 * handleMessage. Navigation is a pure decision from the request and whether the page has already
 * loaded.
 */
import { handleMessage, heightOf, navigationDecision, resolveLink, scrollOffsetOf, type ArticleMessageEnv } from '../messages';

/**
 * Builds a fresh environment whose arrays record each effect in order. An Error given as canOpen
 * is thrown by the system check instead of being returned, and callAnswer is the reader's reply to
 * the call question.
 */
function env(canOpen: boolean | Error = true, callAnswer = true) {
  const opened: string[] = [];
  const alerts: [string, string][] = [];
  const asked: string[] = [];
  const value: ArticleMessageEnv = {
    baseUrl: 'https://quorvel.test',
    canOpenURL: jest.fn(async () => {
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    }),
    openURL: jest.fn(async (url: string) => {
      opened.push(url);
    }),
    alert: (title, message) => alerts.push([title, message]),
    confirmCall: async (number) => {
      asked.push(number);
      return callAnswer;
    },
  };
  return { value, opened, alerts, asked };
}

const link = (url: string) => JSON.stringify({ type: 'link', url });

let log: jest.SpyInstance;
let error: jest.SpyInstance;
// The spies are made anew for each test and restored afterwards, so calls logged by one test
// cannot satisfy another.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a tapped link', () => {
  it.each([
    ['https', 'https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http', 'http://example.org', 'http://example.org'],
    ['mail', 'mailto:editor@quorvel.test', 'mailto:editor@quorvel.test'],
    ['a path on the service', '/posts/1', 'https://quorvel.test/posts/1'],
    ['a relative path', 'news/2', 'https://quorvel.test/news/2'],
    ['a scheme-relative address', '//example.org/x', 'https://example.org/x'],
    ['an upper-case scheme', 'HTTPS://example.org', 'HTTPS://example.org'],
    ['blanks and a line break around it', ' \n https://example.org/a \t', 'https://example.org/a'],
  ])('opens outside: %s', async (_name, url, expected) => {
    const e = env();
    await handleMessage(link(url), e.value);
    expect(e.opened).toEqual([expected]);
    expect(e.alerts).toEqual([]);
  });

  // Tabs, line breaks and leading control characters are included because browsers drop them when
  // reading an address, so "java\tscript:" would still run as a script.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    ' vbscript:msgbox(1)',
    'data:text/html,<script>1</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'quorvel://login',
  ])(
    'refuses %s with the cannot-open alert, without asking the system',
    async (url) => {
      const e = env();
      await handleMessage(link(url), e.value);
      expect(e.opened).toEqual([]);
      // The refusal rests on the scheme alone, so an app installed for "intent:" or "file:"
      // addresses makes no difference.
      expect(e.value.canOpenURL).not.toHaveBeenCalled();
      expect(e.alerts).toEqual([['错误', '无法打开该链接']]);
    },
  );

  it('asks before calling a number, and calls it only on yes', async () => {
    const yes = env();
    await handleMessage(link('tel:+86%20100-86'), yes.value);
    // The escaped blank is decoded and kept for reading, while the hyphen is dropped:
    // "+86%20100-86" is asked as "+86 10086". The address that is opened loses the blank too and
    // becomes "tel:+8610086".
    expect(yes.asked).toEqual(['+86 10086']);
    expect(yes.opened).toEqual(['tel:+8610086']);
    const no = env(true, false);
    await handleMessage(link('tel:10086'), no.value);
    expect(no.asked).toEqual(['10086']);
    expect(no.opened).toEqual([]);
    // Saying no is a choice and not a failure, so no alert follows.
    expect(no.alerts).toEqual([]);
  });

  // The question must show the number that will really be called. Direction marks could make the
  // digits appear in another order, and words could pass for a caller's name, so both are removed
  // before asking.
  it.each([
    ['direction marks around the digits', 'tel:%E2%80%AE110%E2%80%AC%E2%80%8F', '110'],
    ['words that dress the address up', 'tel:%E5%AE%A2%E6%9C%8D%2095588', '95588'],
    ['an isolate and a number behind it', 'tel:+1%E2%81%A6800%E2%81%A9%20555%200100', '+1800 555 0100'],
  ])('asks about the number alone, with %s', async (_name, url, number) => {
    const e = env();
    await handleMessage(link(url), e.value);
    expect(e.asked).toEqual([number]);
    expect(e.asked[0]).not.toMatch(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    // Blanks are only for the question: "+1800 555 0100" is opened as "tel:+18005550100".
    expect(e.opened).toEqual([`tel:${number.replace(/ /g, '')}`]);
  });

  it('refuses a tel: address without a digit, without asking', async () => {
    const e = env();
    // The decoded text holds no digit, so nothing would be left to ask about; it ends in the same
    // alert as a refused scheme.
    await handleMessage(link('tel:%E6%89%93%E7%BB%99%E6%88%91'), e.value);
    expect(e.asked).toEqual([]);
    expect(e.opened).toEqual([]);
    expect(e.alerts).toEqual([['错误', '无法打开该链接']]);
  });

  // A link within the article is dropped without an alert here, and a blank before the "#" does
  // not turn it into an outside address.
  it.each(['#section', ' #top', '#'])('never leaves the app for a link within the article: %j', async (url) => {
    const e = env();
    await handleMessage(link(url), e.value);
    expect(e.value.canOpenURL).not.toHaveBeenCalled();
    expect(e.opened).toEqual([]);
    expect(e.alerts).toEqual([]);
  });

  it('shows the cannot-open alert when the system has no taker', async () => {
    const e = env(false);
    await handleMessage(link('https://example.org'), e.value);
    expect(e.opened).toEqual([]);
    // A system that answers no gives a different text from a check that throws, which the next
    // test covers.
    expect(e.alerts).toEqual([['错误', '无法打开该链接']]);
  });

  it('logs and reports a failing test of the address', async () => {
    const e = env(new Error('no activity'));
    await handleMessage(link('https://example.org'), e.value);
    expect(error).toHaveBeenCalledWith('Failed to open URL:', expect.any(Error));
    expect(e.alerts).toEqual([['错误', '打开链接失败']]);
  });

  it('ignores a link message without an address', async () => {
    const e = env();
    await handleMessage(link(''), e.value);
    // The address must be a string with content; a number is ignored without an alert, just like
    // an empty text.
    await handleMessage(JSON.stringify({ type: 'link', url: 42 }), e.value);
    expect(e.opened).toEqual([]);
    expect(e.alerts).toEqual([]);
  });
});

describe('other messages', () => {
  it('logs page console lines behind their level', async () => {
    await handleMessage(JSON.stringify({ type: 'console', level: 'error', args: ['Render error:', 'x'] }), env().value);
    // The level goes into the prefix only: even an "error" line from the page is written with
    // console.log.
    expect(log).toHaveBeenCalledWith('[WebView Console error]:', 'Render error:', 'x');
  });

  it('logs an image tap and does nothing else', async () => {
    const e = env();
    await handleMessage(JSON.stringify({ type: 'image', url: '/a.png' }), e.value);
    expect(log).toHaveBeenCalledWith('Image clicked:', '/a.png');
    expect(e.opened).toEqual([]);
  });

  it('logs a message that is not JSON and drops it', async () => {
    // The awaited call must not reject: text that is not JSON is logged as a parsing failure and
    // goes no further.
    await handleMessage('not json', env().value);
    expect(error).toHaveBeenCalledWith('Failed to parse WebView message:', expect.any(SyntaxError));
  });

  // A height must be a number and not negative. The text "9" is not converted, and a message of
  // another type gives null even though it is valid JSON.
  it.each([
    ['{"type":"height","height":812}', 812],
    ['{"type":"height","height":-1}', null],
    ['{"type":"height","height":"9"}', null],
    ['{"type":"link","url":"x"}', null],
  ])('reads the page height from %s', (text, expected) => {
    expect(heightOf(text)).toBe(expected);
  });

  // The offset follows the same rules as the height, and a height message is not mistaken for one.
  it.each([
    ['{"type":"scroll","y":420}', 420],
    ['{"type":"scroll","y":-5}', null],
    ['{"type":"scroll","y":"9"}', null],
    ['{"type":"height","height":9}', null],
  ])('reads where a "#section" link points from %s', (text, expected) => {
    expect(scrollOffsetOf(text)).toBe(expected);
  });
});

describe('navigation in the web view', () => {
  // Before the first load ends, about:blank may load; afterwards the same address is refused. Web
  // addresses never load in the view but go to the system, except from a frame of the page, where
  // isTopFrame is false and nothing opens. A request without isTopFrame is treated as the page's
  // own.
  it.each([
    ['the generated page itself', { url: 'about:blank' }, false, { allow: true, openOutside: false }],
    ['a web address once the page stands', { url: 'https://example.org/x' }, true, { allow: false, openOutside: true }],
    ['a web address before the page stands', { url: 'http://example.org/x' }, false, { allow: false, openOutside: true }],
    ['about:blank again after the first load', { url: 'about:blank' }, true, { allow: false, openOutside: false }],
    ['a web address in a frame of the page', { url: 'https://ads.test/', isTopFrame: false }, true, { allow: false, openOutside: false }],
    ['another scheme', { url: 'intent://x#Intent;end' }, true, { allow: false, openOutside: false }],
    ['a script address', { url: 'javascript:alert(1)' }, false, { allow: false, openOutside: false }],
  ])('%s', (_name, request, loaded, expected) => {
    expect(navigationDecision(request, loaded)).toEqual(expected);
  });

  it('reads relative links against the service, never against the page', () => {
    // Outer blanks go, the blank inside the path stays unescaped, and the slash ending the base is
    // not doubled.
    expect(resolveLink('  /a b  ', 'http://localhost:8080/')).toBe('http://localhost:8080/a b');
  });
});
