/** @jest-environment node */
import { findKeyword, parseDiagram } from '../parse';

describe('findKeyword', () => {
  // The keyword is the whole first meaningful line, trimmed and lower-cased, not its first word:
  // "flowchart LR" gives "flowchart lr". A caller therefore cannot test it for equality with a
  // bare kind name. An unclosed fence is not front matter, so "---" itself becomes the keyword.
  it.each([
    ['empty text', '', ''],
    ['blank and comment lines only', '\n   \n%% note\n  %%x\n', ''],
    ['first line lower-cased and trimmed', '   sequenceDiagram  \nA->>B: hi', 'sequencediagram'],
    ['comments and blanks ahead of the keyword', '%% head\n\n   \nflowchart LR\nA-->B', 'flowchart lr'],
    ['CRLF line ends', 'pie title X\r\n"a": 1\r\n', 'pie title x'],
    ['front matter is skipped', '---\ntitle: Demo\n---\nmindmap\n  root', 'mindmap'],
    ['front matter with indented fences', '  ---  \ntitle: x\n  ---\r\n\n%% c\nradar-beta', 'radar-beta'],
    ['unclosed front matter keeps "---"', '---\ntitle: x\nmindmap', '---'],
    ['front matter with nothing after it', '---\ntitle: x\n---\n\n%% only a comment', ''],
  ])('%s', (_name, text, keyword) => {
    expect(findKeyword(text).keyword).toBe(keyword);
  });

  // Blank and comment lines are skipped when looking for the keyword but remain in the body, so a
  // parser sees the text exactly as written.
  it('hands on the whole source unchanged without front matter', () => {
    const text = '\n%% c\n  pie\n  "a": 1\n';
    expect(findKeyword(text).body).toBe(text);
  });

  // Indentation has to survive because it carries the structure of a mind map: trimming the body
  // would lose the level of "child".
  it('hands on what follows the closing fence with indentation, blanks and comments', () => {
    const text = '---\ntitle: T\n---\nmindmap\n  root\n\n%% c\n    child\n';
    expect(findKeyword(text).body).toBe('mindmap\n  root\n\n%% c\n    child\n');
  });

  it('closes front matter at the first later fence only', () => {
    const text = '---\na: 1\n---\n---\ntimeline';
    // The third line closes the front matter. The fourth is left as the first line of the body and
    // has no partner, so it is taken as the keyword and "timeline" is never reached.
    expect(findKeyword(text)).toEqual({ keyword: '---', body: '---\ntimeline' });
  });
});

describe('parseDiagram', () => {
  // Covers spellings that share a record type, such as graph with flowchart, zenuml with sequence
  // and fishbone with ishikawa, and shows that case does not matter. Several sources hold barely
  // more than a keyword, since the type alone is checked.
  it.each([
    ['flowchart TD\nA-->B', 'flowchart'],
    ['graph LR\nA-->B', 'flowchart'],
    ['sequenceDiagram\nA->>B: hi', 'sequence'],
    ['SEQUENCEdiagram\nA->>B: hi', 'sequence'],
    ['zenuml\nA->B: hi', 'sequence'],
    ['gantt\ntitle T', 'gantt'],
    ['classDiagram\nclass A', 'classDiagram'],
    ['stateDiagram-v2\n[*] --> A', 'stateDiagram'],
    ['stateDiagram\n[*] --> A', 'stateDiagram'],
    ['erDiagram\nA ||--o{ B : has', 'erDiagram'],
    ['xychart-beta\nbar [1, 2]', 'xyChart'],
    ['journey\ntitle T', 'journey'],
    ['quadrantChart\ntitle T', 'quadrantChart'],
    ['timeline\ntitle T', 'timeline'],
    ['mindmap\n  root', 'mindmap'],
    ['gitGraph\ncommit', 'gitGraph'],
    ['sankey-beta\na,b,1', 'sankey'],
    ['requirementDiagram\n', 'requirementDiagram'],
    ['radar-beta\nmax 10', 'radar'],
    ['kanban\n  Todo', 'kanban'],
    ['block-beta\nA', 'block'],
    ['packet-beta\n0-7: "a"', 'packet'],
    ['architecture-beta\nservice a(server)[A]', 'architecture'],
    ['treemap-beta\n"a": 1', 'treemap'],
    ['venn-beta\nset A', 'venn'],
    ['ishikawa-beta\nEffect', 'ishikawa'],
    ['fishbone\nEffect', 'ishikawa'],
    ['treeview\nroot', 'treeview'],
  ])('dispatches %j to a %s record', (text, type) => {
    expect(parseDiagram(text).type).toBe(type);
  });

  // The kind is decided by the first meaningful line alone. A "pie" further down, after "hello" or
  // behind an unclosed fence, does not count, and the outcome is an unknown record rather than an
  // error.
  it.each([
    ['pie', 'pie\n"a": 1', 'pie'],
    ['pie in capitals with a title', 'PIE title 水果偏好\n"苹果": 2', 'pie'],
    ['pie behind front matter', '---\ntitle: ignored\n---\npie\n"a": 1', 'pie'],
    ['empty text', '', 'unknown'],
    ['comments only', '%% a\n%% b', 'unknown'],
    ['unclosed front matter', '---\npie\n"a": 1', 'unknown'],
    ['keyword of no kind', 'notadiagram\nA', 'unknown'],
    ['keyword on a later line after text', 'hello\npie', 'unknown'],
  ])('%s gives %s', (_name, text, type) => {
    expect(parseDiagram(text).type).toBe(type);
  });

  it('passes the comment lines ahead of the keyword on to the parser', () => {
    // The pie grammar itself skips comments, so the slices survive.
    expect(parseDiagram('%% lead\n\npie\n"a": 3')).toEqual({ type: 'pie', slices: [{ label: 'a', value: 3 }] });
  });

  it('drops the front matter before the kind parser sees it', () => {
    // The pie grammar would reject the front-matter lines.
    expect(parseDiagram('---\ntitle: "x"\n---\npie title P\n"a": 3')).toEqual({
      type: 'pie',
      title: 'P',
      slices: [{ label: 'a', value: 3 }],
    });
  });

  it('gives a record with no field besides its type for unknown sources', () => {
    expect(parseDiagram('whatever')).toEqual({ type: 'unknown' });
  });

  // The cast gets undefined past the type checker, to stand for callers that are not type-checked.
  // Such input takes the same path out as an unrecognised source.
  it('never throws on text that is not a string', () => {
    expect(parseDiagram(undefined as unknown as string)).toEqual({ type: 'unknown' });
  });
});
