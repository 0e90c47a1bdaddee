// Everything that turns a body into the article page, fetched as one piece when
// the first article opens: the app's start needs none of it.
import * as marked from 'marked';

import { bodyHtml, chooseSource, encodeBody, imageTemplate } from './body';
import { markdownRenderer } from './markdown';
import { articleTextColor, generateHTML } from './page';

const renderMarkdown = markdownRenderer(marked);

/** The chosen body as the page is given it: rendered, then encoded. */
export function encodedBodyOf(content?: string | null, markdownContent?: string | null): string {
  return encodeBody(bodyHtml(chooseSource(content, markdownContent), renderMarkdown));
}

export { articleTextColor, generateHTML, imageTemplate };
