/*
 * Opens generated article pages in jsdom and checks what their script does with a body: what it
 * removes or keeps, how it rewrites pictures, formats Markdown and answers taps. The page cases go
 * through load, which encodes the body, opens a window and waits until the page settles; tests
 * then read the drawn content and the messages posted to the app. The windows sit in one shared
 * list that is emptied after each test. Other cases need no window and look straight at the
 * policy, the HTML text or the pinned library files.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder } from 'util';

import { JSDOM, ResourceLoader, VirtualConsole, type DOMWindow } from 'jsdom';
import * as markedModule from 'marked';

import { bodyHtml, chooseSource, encodeBody, imageTemplate } from '../body';
import { LIBRARY_FILES } from '../libraries';
import { markdownRenderer } from '../markdown';
import { generateHTML, pagePolicy } from '../page';
import { PAGE_SCRIPT } from '../pageScript';

/**
 * Four steps up from this folder is the project root, so moving the test file breaks both the
 * local CDN and the integrity checks.
 */
const MODULES = join(__dirname, '../../../../node_modules');
/**
 * Has no trailing slash: LocalCdn adds one before it compares, and the policy expectations write
 * their own.
 */
const CDN = 'https://cdn.test/npm';
const RESIZER = 'https://quorvel.test/_next/image';
/**
 * The probe that imageTemplate sends through is only letters, so encodeURIComponent leaves it
 * whole and it can be found again. The prefix then ends in "?url=" and the suffix is
 * "&w=1920&q=75".
 */
const images = imageTemplate((url) => `${RESIZER}?url=${encodeURIComponent(url)}&w=1920&q=75`);
/**
 * The picture address expected in the page. It is percent-encoded as a whole, so "/a.png?x=1&y=2"
 * becomes "%2Fa.png%3Fx%3D1%26y%3D2" and its own "&" does not start a new parameter of the
 * resizer.
 */
const resized = (url: string) => `${RESIZER}?url=${encodeURIComponent(url)}&w=1920&q=75`;
/**
 * The text must not be empty: chooseSource would then fall back to the empty HTML body and the
 * renderer would not be called.
 */
const markdown = (text: string) => bodyHtml(chooseSource('', text), markdownRenderer(markedModule));

/**
 * messages is the live array, which keeps growing while a test taps, and content is a function so
 * that each call looks the element up afresh.
 */
type Loaded = { window: DOMWindow; messages: Record<string, unknown>[]; content: () => Element };

/** Stands in for the CDN with the installed highlight.js; MathJax is left out (too big for a unit test). */
class LocalCdn extends ResourceLoader {
  /**
   * With false every request is refused, the highlighter's included, and code blocks stay
   * unhighlighted.
   */
  constructor(private readonly serveHighlighter: boolean) {
    super();
  }
  override fetch(url: string) {
    // An address outside the CDN gives an empty path, which the pattern below cannot match, so it
    // is refused.
    const path = url.startsWith(`${CDN}/`) ? url.slice(CDN.length + 1) : '';
    // Group 1 is the package and group 2 the file in it. The version between them is matched but
    // dropped, so a wrong one is still served here; the pinning test below is what compares
    // versions.
    const match = /^(@highlightjs\/cdn-assets)@[^/]+\/(.+)$/.exec(path);
    if (!match || !this.serveHighlighter) return Promise.reject(new Error(`not served: ${url}`)) as never;
    return Promise.resolve(readFileSync(join(MODULES, match[1], match[2]))) as never;
  }
}

/**
 * load adds a window before it starts waiting, so a page that never settles is closed as well.
 */
const opened: DOMWindow[] = [];

/**
 * Takes the body as HTML and encodes it, since generateHTML expects Base64. Pass highlighter:
 * false for a body with code that should be judged without highlighting; the wait then ends at the
 * first height message.
 */
async function load(html: string, { highlighter = true } = {}): Promise<Loaded> {
  const messages: Record<string, unknown>[] = [];
  const dom = new JSDOM(generateHTML(encodeBody(html), false, '#24292e', { cdnBase: CDN, images }), {
    runScripts: 'dangerously',
    resources: new LocalCdn(highlighter),
    pretendToBeVisual: true,
    // Files the stand-in CDN refuses are expected; jsdom's own reports of them are noise.
    virtualConsole: new VirtualConsole(),
    // Runs before the page's first script, so the decoder and the app bridge are already in place
    // when that script starts. Posted texts are parsed as they arrive; one that is not JSON would
    // throw inside the page's own call.
    beforeParse(window) {
      Object.assign(window, {
        TextDecoder,
        ReactNativeWebView: { postMessage: (text: string) => messages.push(JSON.parse(text)) },
      });
    },
  });
  const { window } = dom;
  opened.push(window);
  const content = () => window.document.getElementById('content') as Element;
  // Settled once the body is in and, when it is served, the highlighter has run.
  await new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      // A height message is needed first, then one of three things: no highlighter to wait for, no
      // code block in the body, or a block marked data-highlighted. Without the second, a body of
      // plain paragraphs would wait until the limit and fail.
      const done =
        messages.some((m) => m.type === 'height') &&
        (!highlighter || !content().querySelector('pre code') || content().querySelector('[data-highlighted]'));
      if (done) resolve();
      else if (Date.now() - started > 8000) reject(new Error('the page never settled'));
      else setTimeout(poll, 10);
    };
    // The first look is immediate; later ones follow every 10 ms until the page settles or the
    // limit passes.
    poll();
  });
  return { window, messages, content };
}

// splice(0) hands over the windows and empties the list in one step, so none is closed twice.
// Closing a jsdom window also stops the timers its page left running.
afterEach(() => {
  for (const window of opened.splice(0)) window.close();
});

/**
 * The scripts in the test bodies set this property, so undefined means that none of them ran. Each
 * load has a new window, and nothing carries over from an earlier row.
 */
const ran = (window: DOMWindow) => (window as unknown as { ran?: number }).ran;

describe('the page sanitises the body', () => {
  // Each row is a name, a body and a selector that must find nothing afterwards. Some rows
  // disguise the scheme: the entities in one decode to a tab and a colon, giving "javascript:"
  // with a tab inside, and URL parsing ignores that tab. Comparing the start of the raw attribute
  // text would not recognise it.
  it.each([
    ['a script element', '<p>text</p><script>window.ran = 1</script>', 'script'],
    ['an event-handler attribute', '<img src="https://x.test/a.png" onerror="window.ran = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.ran=1">tap</a>', 'a[href]'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:window.ran=1">tap</a>', 'a[href]'],
    ['a javascript: link written with entities', '<a href="java&#x09;script&colon;window.ran=1">tap</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">tap</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', 'a[href]'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.ran=1</script>"></iframe>', 'iframe'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>x</p>', 'meta'],
    ['a base address', '<base href="https://evil.test/"><a href="/x">x</a>', 'base'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with formaction', '<form action="https://evil.test"><button formaction="https://evil.test">go</button></form>', 'form, button, [formaction]'],
    ['style and link elements', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.test/a.css">', 'style, link'],
    ['an inline style', '<p style="position:fixed;inset:0;background:url(https://evil.test/t.png)">x</p>', '[style]'],
    ['an SVG with a script', '<svg><script>window.ran=1</script><a href="javascript:1"></a></svg>', 'svg'],
    ['a vbscript image address', '<img src="vbscript:msgbox(1)">', 'img[src]'],
    ['an id that would take the page’s own name', '<p id="content">x</p><p id="article-data">y</p>', '#article-data, p#content'],
  ])('removes %s', async (_name, body, selector) => {
    const { window, content } = await load(body);
    // The search covers only descendants of the page's own content element, so "p#content" and
    // "#article-data" in the last row can match only elements that came from the body.
    expect(content().querySelector(selector)).toBeNull();
    // An element may run its script and be gone by the time the selector looks, so its absence
    // alone proves too little.
    expect(ran(window)).toBeUndefined();
  });

  // The counterpart of the table above: a sanitiser that removed everything would pass there and
  // fail here.
  it('keeps what an article is made of', async () => {
    const body = [
      '<h2>标题</h2><p>段落 <strong>粗</strong> <em>斜</em> <code>x</code></p>',
      '<ul><li>一</li></ul><ol start="3"><li>三</li></ol>',
      '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
      '<figure><img src="https://img.test/a.png" alt="图"><figcaption>说明</figcaption></figure>',
      '<a href="https://example.org/a">web</a><a href="mailto:a@b.c">mail</a><a href="tel:10086">tel</a><a href="/posts/1">rel</a>',
      '<a href="intent://scan/#Intent;scheme=zxing;end">app</a><a href="#part-2">jump</a>',
      '<p>$e^{i\\pi}+1=0$ and \\(x\\)</p><math><mi>x</mi></math>',
      '<blockquote>q</blockquote><hr><pre><code class="language-js">let a = 1;</code></pre>',
    ].join('');
    // With the highlighter refused, the code block is seen as the sanitiser left it, class
    // included.
    const { content } = await load(body, { highlighter: false });
    const root = content();
    // The start, colspan and class selectors check that attributes survive along with their
    // elements.
    for (const selector of ['h2', 'strong', 'em', 'ul li', 'ol[start="3"]', 'td[colspan="2"]', 'figcaption', 'blockquote', 'hr', 'pre code.language-js', 'math mi']) {
      expect(root.querySelector(selector)).not.toBeNull();
    }
    // Links of schemes the app will not open stay, so a tap can say so.
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      'mailto:a@b.c',
      'tel:10086',
      '/posts/1',
      'intent://scan/#Intent;scheme=zxing;end',
      '#part-2',
    ]);
    // MathJax is not served here, so formulas must still be plain text with their delimiters. Each
    // doubled backslash in these strings is a single one in the page.
    expect(root.textContent).toContain('$e^{i\\pi}+1=0$ and \\(x\\)');
  });
});

describe('every picture comes through the resizer', () => {
  // The last item of a row lists the expected src values in document order. null means that the
  // picture element stays without its src, as for a data address holding a page. An address
  // already in the resizer's form must not be wrapped a second time, while one that only has the
  // same path on another host must be.
  it.each([
    ['a quoted address', '<img src="/uploads/a.png">', [resized('/uploads/a.png')]],
    ['an unquoted address', '<img src=https://tracker.test/t.gif>', [resized('https://tracker.test/t.gif')]],
    ['an alt that holds ">"', '<img alt="a > b" src="https://tracker.test/t.gif">', [resized('https://tracker.test/t.gif')]],
    ['capitals and single quotes', "<IMG ALT='x' SRC='/b.png'>", [resized('/b.png')]],
    ['the <image> spelling', '<image src="https://tracker.test/i.gif">', [resized('https://tracker.test/i.gif')]],
    ['a src before a data-src', '<img src="https://tracker.test/s.gif" data-src="/big.png">', [resized('https://tracker.test/s.gif')]],
    ['an address with entities', '<img src="/a.png?x=1&amp;y=2">', [resized('/a.png?x=1&y=2')]],
    ['a look-alike resizer elsewhere', '<img src="https://tracker.test/_next/image?url=x">', [resized('https://tracker.test/_next/image?url=x')]],
    ['an address hidden in an attribute of another tag', '<a title="<img alt=\'">\'<img src="https://tracker.test/h.gif">', [resized('https://tracker.test/h.gif')]],
    ['an address already resized', `<img src="${resized('/c.png')}">`, [resized('/c.png')]],
    ['an inline picture', '<img src="data:image/png;base64,AAAA">', ['data:image/png;base64,AAAA']],
    ['an inline page', '<img src="data:text/html;base64,AAAA">', [null]],
    ['a Markdown image', markdown('![a](/x.png "图 1")'), [resized('/x.png')]],
    ['a reference-style Markdown image', markdown('![logo][l]\n\n[l]: https://tracker.test/ref.gif'), [resized('https://tracker.test/ref.gif')]],
    ['a Markdown image with parentheses', markdown('![a](/uploads/图(1).png)'), [resized('/uploads/%E5%9B%BE(1).png')]],
  ])('%s', async (_name, body, expected) => {
    const { content } = await load(body);
    // Comparing the whole list catches an extra or missing picture as well as a wrong address.
    // getAttribute returns the value as written, where the src property would resolve it against
    // the page.
    expect([...content().querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(expected);
    // A srcset could make the browser choose an address other than the rewritten src.
    expect(content().querySelector('[srcset], [data-src]')).toBeNull();
  });

  it('lets the page load pictures only from the resizer and inline', () => {
    const policy = pagePolicy(CDN, images);
    // The closing semicolon is part of the expectation: it shows that no further source follows
    // "data:".
    expect(policy).toContain(`img-src ${RESIZER} data:;`);
    expect(policy).not.toMatch(/img-src[^;]*(https?:|\*)\s/);
  });
});

describe('a Markdown body', () => {
  it('arrives formatted, with every formula as written and marked for reading', async () => {
    // Underscores and stars inside formulas are also Markdown emphasis marks, and the two prices
    // put "5 和 " between dollar signs. The body therefore tests both that formulas are protected
    // and that ordinary dollar signs are not taken for them.
    const body = '# 题\n\n行内 \\(a_1^2\\) 与 $b_2 * c$，独立：\n\n\\[c = d\\]\n\n$$e=mc^2$$\n\n- 一\n- 二\n\n```js\nconst x = 1;\n```\n\n第一行\n第二行\n\n价格 $5 和 $6';
    const { content } = await load(markdown(body), { highlighter: false });
    const root = content();
    expect(root.querySelector('h1')?.textContent).toBe('题');
    expect([...root.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['一', '二']);
    // Exactly four entries: the prices must not turn up as a fifth. The flag is true for the two
    // display forms and false for the two inline ones.
    expect([...root.querySelectorAll('.tex')].map((span) => [span.textContent, span.classList.contains('tex-display')])).toEqual([
      ['\\(a_1^2\\)', false],
      ['$b_2 * c$', false],
      ['\\[c = d\\]', true],
      ['$$e=mc^2$$', true],
    ]);
    expect(root.querySelector('pre code')?.textContent).toBe('const x = 1;\n');
    // A single line break is a line break.
    expect(root.innerHTML).toMatch(/第一行<br>\s*第二行/);
    expect(root.textContent).toContain('价格 $5 和 $6');
  });

  // Depends on load waiting for data-highlighted. The height message alone would not show that the
  // highlighter had run, and the keyword span exists only after that.
  it('highlights code once the highlighter arrives', async () => {
    const { content } = await load(markdown('```js\nconst x = 1;\n```'));
    expect(content().querySelector('pre code .hljs-keyword')?.textContent).toBe('const');
  });

  // bodyHtml returns the renderer's result unchanged, so the removal has to happen in the page.
  // The two scripts would set different numbers, which helps to tell them apart on a failure.
  it('sanitises the raw HTML written in it', async () => {
    const { content, window } = await load(markdown('hi <img src="https://x.test/a.png" onerror="window.ran=1"> [x](javascript:window.ran=2)'));
    expect(content().querySelector('[onerror]')).toBeNull();
    expect(content().querySelector('a[href]')).toBeNull();
    expect(ran(window)).toBeUndefined();
  });

  it('shows the text as written when no renderer could be had', async () => {
    const { content } = await load(bodyHtml(chooseSource('', 'a < b & c\n<b>not bold</b>\nlast'), null));
    const pre = content().querySelector('pre.plain-text');
    // textContent gives entities back as characters, so equality shows that "<", "&" and the line
    // breaks all survived as text.
    expect(pre?.textContent).toBe('a < b & c\n<b>not bold</b>\nlast');
    expect(pre?.querySelector('b')).toBeNull();
  });
});

describe('taps on the page', () => {
  // Returns the event so that a test can read defaultPrevented afterwards. Without bubbles a
  // listener on an ancestor would not hear the click, and without cancelable preventDefault would
  // have no effect.
  const tap = (window: DOMWindow, element: Element) => {
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  };

  // The tap lands on a span inside the link, so the page has to find the link around the tapped
  // element. The address must stay "/posts/1", not be resolved into a full one.
  it('reports a text link once, with its address as written, and never follows it', async () => {
    const { window, content, messages } = await load('<p><a href="/posts/1"><span>站内</span></a></p>');
    expect(tap(window, content().querySelector('span')!).defaultPrevented).toBe(true);
    expect(messages.filter((m) => m.type === 'link')).toEqual([{ type: 'link', url: '/posts/1' }]);
  });

  // Covers the ways a fragment can find its target: an id, a name, the words of a heading and
  // "#top". In the Markdown row the heading "第二节 细节" answers to "#第二节-细节", with the blank turned
  // into a hyphen.
  it.each([
    ['an id of the body', '<p><a href="#part-2">跳</a></p><h2 id="part-2">第二部分</h2>'],
    ['a name of the body', '<p><a href="#n">跳</a></p><a name="n"></a>'],
    ['a heading’s words', markdown('[跳到第二节](#第二节-细节)\n\n## 第二节 细节')],
    ['the top of the page', '<p><a href="#top">回到顶部</a></p>'],
  ])('moves within the page for a link to %s, without leaving it', async (_name, body) => {
    const { window, content, messages } = await load(body);
    expect(tap(window, content().querySelector('a[href]')!).defaultPrevented).toBe(true);
    // One scroll message and no link message. Any number will do for y because jsdom does no
    // layout, so positions mean nothing here.
    expect(messages.filter((m) => m.type === 'link' || m.type === 'scroll')).toEqual([{ type: 'scroll', y: expect.any(Number) }]);
  });

  it('sends nothing for a link to a part the page does not have', async () => {
    const { window, content, messages } = await load('<p><a href="#nowhere">跳</a></p>');
    tap(window, content().querySelector('a')!);
    // Other messages, such as height, are in the same array, so only the two kinds a tap on a link
    // could cause are compared.
    expect(messages.filter((m) => m.type === 'link' || m.type === 'scroll')).toEqual([]);
  });

  // Both the picture and the link around it could claim this tap; only one message may result, and
  // the link must not be followed.
  it('reports only the image for a picture inside a link', async () => {
    const { window, content, messages } = await load('<a href="https://example.org"><img src="https://img.test/p.png"></a>');
    expect(tap(window, content().querySelector('img')!).defaultPrevented).toBe(true);
    // The address is the resizer's, because the src was rewritten before the tap.
    expect(messages.filter((m) => m.type === 'link' || m.type === 'image')).toEqual([{ type: 'image', url: resized('https://img.test/p.png') }]);
  });

  it('does not report a tap on an inline data picture', async () => {
    const { content, messages } = await load('<img src="data:image/png;base64,AAAA">');
    (content().querySelector('img') as HTMLElement).click();
    expect(messages.some((m) => m.type === 'image')).toBe(false);
  });

  it('forwards console lines as text', async () => {
    const { window, messages } = await load('<p>x</p>');
    // One argument of each kind: the string passes as it is, the object becomes JSON and the
    // number 3 becomes "3".
    window.console.error('boom', { code: 7 }, 3);
    expect(messages).toContainEqual({ type: 'console', level: 'error', args: ['boom', '{"code":7}', '3'] });
  });
});

describe('the page frame', () => {
  it('runs only its own script and the two libraries’ folders', () => {
    // A script hash in a policy covers the exact bytes of the inline script, so PAGE_SCRIPT has to
    // enter the page unchanged, blanks included. Computing it here lets the script be edited
    // without touching this test.
    const hash = createHash('sha256').update(PAGE_SCRIPT, 'utf8').digest('base64');
    const policy = pagePolicy(CDN, images);
    // The trailing slash makes each source cover everything below that folder. The versions are
    // written out, so raising a library means changing these expectations too.
    expect(policy).toContain(`script-src 'sha256-${hash}' ${CDN}/@highlightjs/cdn-assets@11.9.0/ ${CDN}/mathjax@3.2.2/es5/;`);
    expect(policy).toContain(`font-src ${CDN}/mathjax@3.2.2/es5/;`);
    // This directive governs fetch, XMLHttpRequest and WebSocket, so the page cannot open such
    // connections.
    expect(policy).toContain("connect-src 'none'");
  });

  // MathJax can reach an extension in two ways: autoload fetches it when one of its macros is
  // first used, and \require loads it by name. Closing only one would leave the other open.
  it('asks the typesetter for no \\unicode, however it is reached', async () => {
    const { window } = await load('<p>x</p>');
    // The library itself is not served, so this is still the plain configuration object that the
    // page set.
    const tex = (window as unknown as { MathJax: { tex: { autoload: Record<string, unknown>; require: { allow: Record<string, boolean> } } } }).MathJax.tex;
    expect(tex.autoload.unicode).toEqual([]);
    expect(tex.require.allow.unicode).toBe(false);
  });

  // Takes its rows from LIBRARY_FILES, so a file added there is checked without a change here,
  // provided its package is one that the pattern below names.
  it.each(LIBRARY_FILES.map((file) => [file.path, file.integrity]))('pins %s to the bytes of the installed package', (path, integrity) => {
    // Splits a path into package and file, leaving out the version. A path from another package
    // gives null and the destructuring throws, so the pattern must grow with a new library.
    const [, pkg, file] = /^(@highlightjs\/cdn-assets|mathjax)@[^/]+\/(.+)$/.exec(path)!;
    // Built in the form of an integrity attribute: algorithm, hyphen, Base64 digest. The file is
    // read without an encoding because the digest is over its raw bytes.
    const actual = `sha384-${createHash('sha384').update(readFileSync(join(MODULES, pkg, file))).digest('base64')}`;
    expect(integrity).toBe(actual);
    const version = JSON.parse(readFileSync(join(MODULES, pkg, 'package.json'), 'utf8')).version;
    // Ties the pinned version to the installed one: updating the package alone fails here until
    // the path follows.
    expect(path).toContain(`${pkg}@${version}/`);
  });

  it('draws the theme the app asks for', () => {
    // An empty body is enough, since the colour and the stylesheet belong to the frame.
    const dark = generateHTML('', true, '#e5e5e5', { cdnBase: CDN, images });
    expect(dark).toContain('color:#e5e5e5');
    expect(dark).toContain('github-dark.min.css');
    expect(generateHTML('', false, '#24292e', { cdnBase: CDN, images })).toContain('styles/github.min.css');
  });

  it('refuses a body that is not Base64 rather than writing it into the page', () => {
    // The page has closing script tags of its own, so the search includes the text that follows
    // the tag in the given body.
    expect(generateHTML('"</script><script>x', false, '#24292e', { cdnBase: CDN, images })).not.toContain('</script><script>x');
  });
});
