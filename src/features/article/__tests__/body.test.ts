/*
 * Pins down how an article's text becomes the body handed to the page. chooseSource picks Markdown
 * or HTML, bodyHtml renders the choice or falls back to escaped plain text, and encodeBody packs
 * the result as Base64. The Markdown cases run against the real marked library, so they also fix
 * the exact markup expected from it. Image addresses are covered apart from this, through the
 * template read off a resizer.
 */
import * as markedModule from 'marked';

import { bodyHtml, chooseSource, encodeBody, imageTemplate } from '../body';
import { markdownRenderer, plainTextHtml } from '../markdown';

/**
 * One renderer serves all the cases below, so rendering one text must not affect the next.
 */
const render = markdownRenderer(markedModule);

describe('the body that is shown', () => {
  // Only an empty or absent Markdown text gives way to HTML. Three blanks still count as Markdown,
  // so the HTML beside them is not shown.
  it.each([
    ['Markdown wins over HTML', '<p>html</p>', '# md', { text: '# md', markdown: true }],
    ['blank Markdown still selects Markdown', '<p>html</p>', '   ', { text: '   ', markdown: true }],
    ['empty Markdown falls back to HTML', '<p>html</p>', '', { text: '<p>html</p>', markdown: false }],
    ['nothing at all is an empty HTML body', undefined, null, { text: '', markdown: false }],
  ])('%s', (_name, content, markdown, expected) => {
    expect(chooseSource(content, markdown)).toEqual(expected);
  });

  it('hands an HTML body to the page as it is, to be sanitised there', () => {
    expect(bodyHtml({ text: '<p onclick="x">a</p>', markdown: false }, render)).toBe('<p onclick="x">a</p>');
  });

  it('shows Markdown as written while no renderer can be had', () => {
    expect(bodyHtml({ text: 'a < b\n<i>c</i>', markdown: true }, null)).toBe(plainTextHtml('a < b\n<i>c</i>'));
    // Each special character is escaped exactly once. If the ampersand were replaced after the
    // others, "&lt;" would turn into "&amp;lt;".
    expect(plainTextHtml('a < b & "c"')).toBe('<pre class="plain-text">a &lt; b &amp; &quot;c&quot;</pre>');
  });

  it('shows the body as written, never the renderer’s message, when rendering fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The thrown text imitates the library's own error message, which must reach the log but not
    // the reader.
    const failing = () => {
      throw new Error('bad <input> Please report this to https://github.com/markedjs/marked.');
    };
    expect(bodyHtml({ text: '# x <b>', markdown: true }, failing)).toBe(plainTextHtml('# x <b>'));
    expect(console.error).toHaveBeenCalledWith('Init content error:', expect.any(Error));
  });

  it('shows a body too deeply nested for the Markdown library as plain text', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Each repeat opens a quote and a list inside it, so 4000 repeats nest 8000 levels deep, too
    // many for a recursive parser's call stack.
    const deep = `${'> - '.repeat(4000)}最深处`;
    const html = bodyHtml({ text: deep, markdown: true }, render);
    expect(html).toBe(plainTextHtml(deep));
    expect(html).not.toMatch(/call stack|Please report/);
  });
});

describe('Markdown to HTML', () => {
  // Formulas must come out with their delimiters and backslashes intact: the underscores and stars
  // in "$a_1 * b_2$" would otherwise be open to reading as emphasis. HTML characters inside them
  // are still escaped, as "a < b" shows.
  it.each([
    ['a heading', '## 二级标题', '<h2>二级标题</h2>'],
    ['a list', '- 一\n- 二', '<ul>\n<li>一</li>\n<li>二</li>\n</ul>'],
    ['a single line break', '第一行\n第二行', '<p>第一行<br>第二行</p>'],
    ['a link', '[站内](/posts/1)', '<p><a href="/posts/1">站内</a></p>'],
    ['a table', '| a |\n|---|\n| 1 |', '<table>\n<thead>\n<tr>\n<th>a</th>\n</tr>\n</thead>\n<tbody><tr>\n<td>1</td>\n</tr>\n</tbody></table>'],
    ['an inline formula with underscores and stars', 'x $a_1 * b_2$ y', '<p>x $a_1 * b_2$ y</p>'],
    ['an inline formula in parentheses', 'x \\(a_1\\) y', '<p>x \\(a_1\\) y</p>'],
    ['a display formula over lines', '$$\n\\frac{a}{b}\n\\\\ c_1\n$$', '<p>$$\n\\frac{a}{b}\n\\\\ c_1\n$$</p>'],
    ['a display formula in brackets', '\\[a < b\\]', '<p>\\[a &lt; b\\]</p>'],
    ['money is not a formula', '花 $5 买 $6 的', '<p>花 $5 买 $6 的</p>'],
    ['a formula in code stays code', '`$a_1$`', '<p><code>$a_1$</code></p>'],
    ['a reference-style image', '![logo][l]\n\n[l]: /logo.png', '<p><img src="/logo.png" alt="logo"></p>'],
  ])('%s', (_name, markdown, html) => {
    // The library ends a block with a line break, which trim removes before the comparison.
    expect(render(markdown).trim()).toBe(html);
  });

  it('leaves the shared renderer’s options alone', () => {
    render('a\nb');
    // The renderer turns a single line break into <br>, but the library's shared instance must
    // keep its default and leave the break as it is.
    expect(markedModule.marked.parse('a\nb')).toBe('<p>a\nb</p>\n');
  });
});

describe('the resizer’s address form', () => {
  it('is read off the resizer', () => {
    // The address is encoded between two fixed parts, so prefix, encoded address and suffix joined
    // together rebuild what the resizer returns.
    const template = imageTemplate((url) => `https://q.test/_next/image?url=${encodeURIComponent(url)}&w=1920&q=75`);
    expect(template).toEqual({ prefix: 'https://q.test/_next/image?url=', suffix: '&w=1920&q=75' });
  });

  it('refuses a resizer that does not carry the address', () => {
    // A constant result has no place where an address could be inserted, so it cannot be split
    // into a template.
    expect(() => imageTemplate(() => 'https://q.test/fixed.png')).toThrow();
  });
});

describe('encoding', () => {
  // The sample with "</script>" matters because the body is carried inside a script element; the
  // Base64 alphabet has no "<" that could end it early.
  it.each(['', 'plain ascii', '中文与 emoji 😀', 'line\nbreaks\tand "quotes" \\ </script>'])('%j survives the round trip', (text) => {
    const encoded = encodeBody(text);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(text);
  });

  it('turns a lone surrogate into a replacement character instead of failing', () => {
    // Half of a surrogate pair has no UTF-8 form. The text around it has to survive, with U+FFFD
    // in its place.
    const encoded = encodeBody('ok \ud800 still here');
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe('ok \ufffd still here');
  });
});
