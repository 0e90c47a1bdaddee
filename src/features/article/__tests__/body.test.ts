import { marked } from 'marked';

import { chooseSource, encodeBody, rewriteImageAddresses, splitMarkdownCode } from '../body';

const resize = (url: string) => `https://cdn.test/r?u=${encodeURIComponent(url)}`;

describe('the body that is shown', () => {
  it.each([
    ['Markdown wins over HTML', '<p>html</p>', '# md', { text: '# md', markdown: true }],
    ['blank Markdown still selects Markdown', '<p>html</p>', '   ', { text: '   ', markdown: true }],
    ['empty Markdown falls back to HTML', '<p>html</p>', '', { text: '<p>html</p>', markdown: false }],
    ['nothing at all is an empty HTML body', undefined, null, { text: '', markdown: false }],
  ])('%s', (_name, content, markdown, expected) => {
    expect(chooseSource(content, markdown)).toEqual(expected);
  });
});

describe('image addresses in HTML tags', () => {
  it.each([
    ['lower case, double quotes', '<img src="/a.png">', `<img src="${resize('/a.png')}">`],
    ['capitals, single quotes', "<IMG alt='x' SRC='/b.png'>", `<IMG alt='x' SRC='${resize('/b.png')}'>`],
    ['an unquoted address stays', '<img src=/c.png>', '<img src=/c.png>'],
    ['data: stays', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['blob: stays', '<img src="blob:https://x/1">', '<img src="blob:https://x/1">'],
    ['only the last src-like attribute', '<img src="/small.png" data-src="/big.png">', `<img src="/small.png" data-src="${resize('/big.png')}">`],
    ['each tag on its own', '<img src="/1.png"><p>t</p><img src="/2.png">', `<img src="${resize('/1.png')}"><p>t</p><img src="${resize('/2.png')}">`],
  ])('%s', (_name, input, expected) => {
    expect(rewriteImageAddresses(input, false, resize)).toBe(expected);
  });

  it('leaves Markdown image syntax alone in HTML mode', () => {
    expect(rewriteImageAddresses('![a](/x.png)', false, resize)).toBe('![a](/x.png)');
  });
});

describe('Markdown image destinations', () => {
  it.each([
    ['a plain address', '![a](/x.png)', `![a](<${resize('/x.png')}>)`],
    ['a title stays after the address', '![a](/x.png "图 1")', `![a](<${resize('/x.png')}> "图 1")`],
    ['balanced parentheses belong to the address', '![a](/uploads/图(1).png)', `![a](<${resize('/uploads/图(1).png')}>)`],
    ['pointy brackets allow spaces', '![a](</my pic.png> \'t\')', `![a](<${resize('/my pic.png')}> 't')`],
    ['backslash escapes are read', '![a](/x\\)y.png)', `![a](<${resize('/x)y.png')}>)`],
    ['an empty alternative text', '![](/x.png)', `![](<${resize('/x.png')}>)`],
    ['data: stays', '![a](data:image/png;base64,AA==)', '![a](data:image/png;base64,AA==)'],
    ['an escaped image is text', '\\![a](/x.png)', '\\![a](/x.png)'],
    ['a link is not an image', '[a](/x.png)', '[a](/x.png)'],
    ['an unclosed destination is text', '![a](/x.png', '![a](/x.png'],
  ])('%s', (_name, input, expected) => {
    expect(rewriteImageAddresses(input, true, resize)).toBe(expected);
  });

  it('leaves code as written, in fences and in spans', () => {
    const input = ['Use `![a](/x.png)` like this:', '', '```md', '![b](/y.png) <img src="/z.png">', '```', '', '![c](/w.png)'].join('\n');
    const output = rewriteImageAddresses(input, true, resize);
    expect(output).toContain('`![a](/x.png)`');
    expect(output).toContain('![b](/y.png) <img src="/z.png">');
    expect(output).toContain(`![c](<${resize('/w.png')}>)`);
  });

  it('rewrites HTML image tags in Markdown text too', () => {
    expect(rewriteImageAddresses('text <img src="/p.png"> more', true, resize)).toBe(`text <img src="${resize('/p.png')}"> more`);
  });

  it('gives marked the resized address and the title separately', () => {
    const html = marked.parse(rewriteImageAddresses('![图](/uploads/a(1).png "标题")', true, resize)) as string;
    expect(html).toContain(`src="${resize('/uploads/a(1).png').replace(/&/g, '&amp;')}"`);
    expect(html).toContain('title="标题"');
  });

  it('splits text around code without losing a character', () => {
    const input = 'a `b` c\n~~~\nd\n~~~\ne ``f ` g`` h `unclosed';
    const segments = splitMarkdownCode(input);
    expect(segments.map((s) => s.text).join('')).toBe(input);
    expect(segments.filter((s) => s.code).map((s) => s.text)).toEqual(['`b`', '~~~\nd\n~~~\n', '``f ` g``']);
  });
});

describe('encoding', () => {
  it.each(['', 'plain ascii', '中文与 emoji 😀', 'line\nbreaks\tand "quotes" \\ </script>'])('%j survives the round trip', (text) => {
    const encoded = encodeBody(text);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(text);
  });

  it('turns a lone surrogate into a replacement character instead of failing', () => {
    const encoded = encodeBody('ok \ud800 still here');
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe('ok \ufffd still here');
  });
});
