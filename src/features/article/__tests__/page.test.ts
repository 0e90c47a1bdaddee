import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';
import { TextDecoder } from 'util';

import { JSDOM, ResourceLoader, VirtualConsole, type DOMWindow } from 'jsdom';

import { encodeBody } from '../body';
import { LIBRARY_FILES } from '../libraries';
import { generateHTML, pagePolicy } from '../page';
import { PAGE_SCRIPT } from '../pageScript';

const MODULES = join(__dirname, '../../../../node_modules');
const CDN = 'https://cdn.test/npm';

type Loaded = { window: DOMWindow; messages: Record<string, unknown>[]; content: () => Element };

/** Stands in for the CDN with the installed packages; MathJax is left out (too big for a unit test). */
class LocalCdn extends ResourceLoader {
  constructor(private readonly serve: (path: string) => boolean) {
    super();
  }
  override fetch(url: string) {
    const path = url.startsWith(`${CDN}/`) ? url.slice(CDN.length + 1) : '';
    const match = /^(@highlightjs\/cdn-assets|marked)@[^/]+\/(.+)$/.exec(path);
    if (!match || !this.serve(match[1])) return Promise.reject(new Error(`not served: ${url}`)) as never;
    return Promise.resolve(readFileSync(join(MODULES, match[1], match[2]))) as never;
  }
}

const opened: DOMWindow[] = [];

async function load(body: string, markdown: boolean, serve: (pkg: string) => boolean = () => true): Promise<Loaded> {
  const messages: Record<string, unknown>[] = [];
  const dom = new JSDOM(generateHTML(encodeBody(body), false, '#24292e', markdown, CDN), {
    runScripts: 'dangerously',
    resources: new LocalCdn(serve),
    pretendToBeVisual: true,
    // Files the stand-in CDN refuses are expected; jsdom's own reports of them are noise.
    virtualConsole: new VirtualConsole(),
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
  // Settled once the body is in and every library that is served has run.
  await new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const done =
        messages.some((m) => m.type === 'height') &&
        (!markdown || content().childNodes.length > 0) &&
        (!serve('@highlightjs/cdn-assets') || !content().querySelector('pre code') || content().querySelector('[data-highlighted]'));
      if (done) resolve();
      else if (Date.now() - started > 8000) reject(new Error('the page never settled'));
      else setTimeout(poll, 10);
    };
    poll();
  });
  return { window, messages, content };
}

afterEach(() => {
  for (const window of opened.splice(0)) window.close();
});

describe('the page sanitises the body', () => {
  it.each([
    ['a script element', '<p>text</p><script>window.ran = 1</script>', 'script'],
    ['an event-handler attribute', '<img src="https://x.test/a.png" onerror="window.ran = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.ran=1">tap</a>', 'a[href]'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:window.ran=1">tap</a>', 'a[href]'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.ran=1</script>"></iframe>', 'iframe'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>x</p>', 'meta'],
    ['a base address', '<base href="https://evil.test/"><a href="/x">x</a>', 'base'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with formaction', '<form action="https://evil.test"><button formaction="https://evil.test">go</button></form>', 'form, button, [formaction]'],
    ['style and link elements', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.test/a.css">', 'style, link'],
    ['an SVG with a script', '<svg><script>window.ran=1</script><a href="javascript:1"></a></svg>', 'svg'],
    ['a vbscript image address', '<img src="vbscript:msgbox(1)">', 'img[src]'],
    ['a non-image data address on a link', '<a href="data:text/html,<script>1</script>">x</a>', 'a[href]'],
  ])('removes %s', async (_name, body, selector) => {
    const { window, content } = await load(body, false);
    expect(content().querySelector(selector)).toBeNull();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('keeps what an article is made of', async () => {
    const body = [
      '<h2>标题</h2><p>段落 <strong>粗</strong> <em>斜</em> <code>x</code></p>',
      '<ul><li>一</li></ul><ol start="3"><li>三</li></ol>',
      '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>',
      '<figure><img src="https://img.test/a.png" alt="图"><figcaption>说明</figcaption></figure>',
      '<img src="data:image/png;base64,AAAA">',
      '<a href="https://example.org/a">web</a><a href="mailto:a@b.c">mail</a><a href="tel:10086">tel</a><a href="/posts/1">rel</a>',
      '<p>$e^{i\\pi}+1=0$ and \\(x\\)</p><math><mi>x</mi></math>',
      '<blockquote>q</blockquote><hr><pre><code class="language-js">let a = 1;</code></pre>',
    ].join('');
    const { content } = await load(body, false, () => false);
    const root = content();
    for (const selector of ['h2', 'strong', 'em', 'ul li', 'ol[start="3"]', 'td[colspan="2"]', 'figcaption', 'blockquote', 'hr', 'pre code.language-js', 'math mi']) {
      expect(root.querySelector(selector)).not.toBeNull();
    }
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'data:image/png;base64,AAAA',
    ]);
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      'mailto:a@b.c',
      'tel:10086',
      '/posts/1',
    ]);
    expect(root.textContent).toContain('$e^{i\\pi}+1=0$ and \\(x\\)');
  });
});

describe('Markdown mode', () => {
  it('renders with marked, highlights code and keeps every formula delimiter', async () => {
    const body = '# 题\n\n行内 \\(a^2\\) 与 $b$，独立：\n\n\\[c = d\\]\n\n$$e=mc^2$$\n\n```js\nconst x = 1;\n```\n\n第一行\n第二行';
    const { content, messages } = await load(body, true);
    const root = content();
    expect(root.querySelector('h1')?.textContent).toBe('题');
    expect(root.textContent).toContain('\\(a^2\\)');
    expect(root.textContent).toContain('$b$');
    expect(root.textContent).toContain('\\[c = d\\]');
    expect(root.textContent).toContain('$$e=mc^2$$');
    expect(root.querySelector('pre code .hljs-keyword')?.textContent).toBe('const');
    // A single line break is a line break.
    expect(root.innerHTML).toMatch(/第一行<br>\s*第二行/);
    expect(messages).toContainEqual({ type: 'console', level: 'log', args: ['Marked available:', 'true'] });
  });

  it('sanitises what marked produced from raw HTML in the Markdown', async () => {
    const { content, window } = await load('hi <img src="https://x.test/a.png" onerror="window.ran=1"> [x](javascript:window.ran=2)', true);
    expect(content().querySelector('[onerror]')).toBeNull();
    expect(content().querySelector('a[href]')).toBeNull();
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('shows the text as written when marked cannot be had', async () => {
    const { content, messages } = await load('a < b\n<b>not bold</b>\nlast', true, (pkg) => pkg !== 'marked');
    const pre = content().querySelector('pre.plain-text');
    expect(pre?.textContent).toBe('a < b\n<b>not bold</b>\nlast');
    expect(pre?.querySelector('b')).toBeNull();
    expect(messages).toContainEqual({ type: 'console', level: 'log', args: ['Marked not loaded, showing plain text'] });
  });
});

describe('taps on the page', () => {
  it('reports a text link once, with its address as written, and never follows it', async () => {
    const { window, content, messages } = await load('<p><a href="/posts/1"><span>站内</span></a></p>', false);
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    content().querySelector('span')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(messages.filter((m) => m.type === 'link')).toEqual([{ type: 'link', url: '/posts/1' }]);
  });

  it('reports only the image for a picture inside a link', async () => {
    const { window, content, messages } = await load('<a href="https://example.org"><img src="https://img.test/p.png"></a>', false);
    const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
    content().querySelector('img')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(messages.filter((m) => m.type === 'link' || m.type === 'image')).toEqual([{ type: 'image', url: 'https://img.test/p.png' }]);
  });

  it('does not report a tap on an inline data picture', async () => {
    const { content, messages } = await load('<img src="data:image/png;base64,AAAA">', false);
    (content().querySelector('img') as HTMLElement).click();
    expect(messages.some((m) => m.type === 'image')).toBe(false);
  });

  it('forwards console lines as text', async () => {
    const { window, messages } = await load('<p>x</p>', false);
    window.console.error('boom', { code: 7 }, 3);
    expect(messages).toContainEqual({ type: 'console', level: 'error', args: ['boom', '{"code":7}', '3'] });
  });
});

describe('the page frame', () => {
  it('names its inline script by the script’s real hash', () => {
    const hash = createHash('sha256').update(PAGE_SCRIPT, 'utf8').digest('base64');
    expect(pagePolicy(CDN)).toContain(`script-src 'sha256-${hash}' https://cdn.test;`);
    expect(pagePolicy(CDN)).toContain("connect-src 'none'");
  });

  it.each(LIBRARY_FILES.map((file) => [file.path, file.integrity]))('pins %s to the bytes of the installed package', (path, integrity) => {
    const [, pkg, file] = /^(@highlightjs\/cdn-assets|mathjax|marked)@[^/]+\/(.+)$/.exec(path)!;
    const actual = `sha384-${createHash('sha384').update(readFileSync(join(MODULES, pkg, file))).digest('base64')}`;
    expect(integrity).toBe(actual);
    const version = JSON.parse(readFileSync(join(MODULES, pkg, 'package.json'), 'utf8')).version;
    expect(path).toContain(`${pkg}@${version}/`);
  });

  it('draws the theme the app asks for', () => {
    const dark = generateHTML('', true, '#e5e5e5', false, CDN);
    expect(dark).toContain('color:#e5e5e5');
    expect(dark).toContain('github-dark.min.css');
    expect(dark).not.toContain('marked@');
    expect(generateHTML('', false, '#24292e', true, CDN)).toContain('styles/github.min.css');
    expect(generateHTML('', false, '#24292e', true, CDN)).toContain('marked@11.1.1/marked.min.js');
  });

  it('refuses a body that is not Base64 rather than writing it into the page', () => {
    expect(generateHTML('"</script><script>x', false, '#24292e', false, CDN)).not.toContain('</script><script>x');
  });
});
