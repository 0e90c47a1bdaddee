/*
 * Checks the plain functions behind the post form: editing tags, finding the first problem before
 * sending, building the request bodies and turning a received post back into a form. They are
 * called directly with values and compared by result, mostly from tables whose last column is the
 * expected outcome.
 */
import { addTag, checkPost, createBody, formFromPost, hasBoard, needsCancelConfirm, removeTag, updateBody, type PostForm } from '../form';

/**
 * Blanks and line breaks surround the text so that the body cases can show the trimming.
 */
const filled: PostForm = { title: ' 标题 ', content: '\n正文\n', boardId: 2, tags: [] };

describe('tags', () => {
  it.each([
    ['a word with blanks around it', ['rust'], '  go  ', ['rust', 'go'], ''],
    ['a word already there', ['go'], 'go', ['go'], 'go'],
    ['the same word in another case', ['go'], 'Go', ['go', 'Go'], ''],
    ['only blanks', ['go'], '   ', ['go'], '   '],
  ])('adding %s', (_case, tags, entry, nextTags, nextEntry) => {
    expect(addTag(tags, entry)).toEqual({ tags: nextTags, entry: nextEntry });
  });

  // 'a' stays when 'A' is removed, because tags are compared exactly, just as when they are added.
  it('removes exactly the tag asked for', () => {
    expect(removeTag(['a', 'A', 'b'], 'A')).toEqual(['a', 'b']);
  });
});

describe('checks before sending', () => {
  // Several rows break more than one rule or only the last; the first row misses everything yet
  // reports the title, which is checked first.
  it.each([
    ['all missing', { title: '', content: '', boardId: '' }, 'titleRequired'],
    ['a title of spaces', { title: '   ', content: 'x', boardId: 1 }, 'titleRequired'],
    ['a body of line breaks', { title: 't', content: '\n\n', boardId: 1 }, 'contentRequired'],
    ['board 0', { title: 't', content: 'x', boardId: 0 }, 'boardRequired'],
    ['no board', { title: 't', content: 'x', boardId: '' }, 'boardRequired'],
    ['a board id given as text', { title: 't', content: 'x', boardId: '7' }, null],
  ] as const)('%s', (_case, fields, problem) => {
    expect(checkPost({ tags: [], ...fields })).toBe(problem);
  });

  // Only the known forms of "none" are refused. 'abc' passes because the id is not checked for
  // being a number.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [3, true],
    ['abc', true],
  ])('board %p counts as chosen: %p', (id, chosen) => {
    expect(hasBoard(id)).toBe(chosen);
  });

  it.each([
    ['  ', '', false],
    ['', ' \n', false],
    ['a', '', true],
    ['', 'b', true],
  ])('title %j and body %j ask before leaving: %p', (title, content, asks) => {
    expect(needsCancelConfirm(title, content)).toBe(asks);
  });
});

describe('request bodies', () => {
  it('trims title and body, keeps the board id type and leaves out an empty tag list', () => {
    const body = createBody(filled);
    expect(body).toEqual({ title: '标题', content: '正文', board_id: 2 });
    // toEqual ignores keys whose value is undefined, so the key list is checked to prove that tags
    // is really absent.
    expect(Object.keys(body)).not.toContain('tags');
    // The board id stays the text '2' here and the number 2 above, as neither body converts it.
    expect(updateBody('12', { ...filled, boardId: '2', tags: ['x'] })).toEqual({
      id: '12',
      title: '标题',
      content: '正文',
      board_id: '2',
      tags: ['x'],
    });
  });

  it.each([
    ['a full post', { title: 'T', content: 'C', board_info: { id: 3, name: 'b' }, tags: ['a'] }, { title: 'T', content: 'C', boardId: 3, tags: ['a'] }],
    ['a post without board or tags', { title: 'T', content: 'C' }, { title: 'T', content: 'C', boardId: '', tags: [] }],
    ['a post with null fields', { title: null, content: null, board_info: null, tags: null }, { title: '', content: '', boardId: '', tags: [] }],
  ])('fills the edit form from %s', (_case, post, form) => {
    expect(formFromPost(post)).toEqual(form);
  });
});
