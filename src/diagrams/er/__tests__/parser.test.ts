/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { erSource } from '../../testing/sources';
import { erDb, parseErDiagram, type ErAttribute, type ErRelationship } from '../parser';

/**
 * The cardinalities are passed in the order in which they stand in the source: cardB is the mark
 * next to entityA, cardA the one next to entityB. "A ||--o{ B" thus reads ONLY_ONE, ZERO_OR_MORE.
 */
const rel = (entityA: string, entityB: string, role: string, cardB: string, cardA: string, relType = 'IDENTIFYING') =>
  ({ entityA, entityB, role, relSpec: { cardB, cardA, relType } }) as ErRelationship;

/**
 * Returns the names in the order of the parsed record, which is not always source order.
 */
const names = (src: string) => parseErDiagram(src).entities.map((e) => e.name);

describe('parseErDiagram', () => {
  it('reads the fixed sample', () => {
    // An attribute without marks or comment carries no such keys, and toEqual would also accept
    // them as undefined. The same holds for the missing title.
    expect(parseErDiagram(erSource)).toEqual({
      type: 'erDiagram',
      entities: [
        {
          name: '用户',
          attributes: [
            { attributeType: 'int', attributeName: 'id', attributeKeyTypeList: ['PK'] },
            { attributeType: 'string', attributeName: '姓名' },
            { attributeType: 'string', attributeName: '邮箱' },
          ],
        },
        {
          name: '订单',
          attributes: [
            { attributeType: 'int', attributeName: 'id', attributeKeyTypeList: ['PK'] },
            { attributeType: 'int', attributeName: '用户id', attributeKeyTypeList: ['FK'] },
            { attributeType: 'float', attributeName: '金额' },
          ],
        },
      ],
      relationships: [rel('用户', '订单', '下单', 'ONLY_ONE', 'ZERO_OR_MORE')],
    });
  });

  // The line style gives the type: "--" or "to" is identifying, ".." or "optionally to" is not. A
  // mark is mirrored by side, so "}o" on the left and "o{" on the right both mean ZERO_OR_MORE. An
  // alias in brackets or a class after ":::" must not leak into the name, and a missing role
  // becomes an empty string, not undefined.
  it.each<[string, string, ErRelationship]>([
    ['exactly one to zero or more', 'A ||--o{ B : has', rel('A', 'B', 'has', 'ONLY_ONE', 'ZERO_OR_MORE')],
    ['zero or one to one or more', 'A |o--|{ B : x', rel('A', 'B', 'x', 'ZERO_OR_ONE', 'ONE_OR_MORE')],
    ['zero or more to zero or one, dotted', 'A }o..o| B : x', rel('A', 'B', 'x', 'ZERO_OR_MORE', 'ZERO_OR_ONE', 'NON_IDENTIFYING')],
    ['one or more to exactly one', 'A }|--|| B : x', rel('A', 'B', 'x', 'ONE_OR_MORE', 'ONLY_ONE')],
    ['no blanks at all', 'LINE-ITEM||--o{ORDER:in', rel('LINE-ITEM', 'ORDER', 'in', 'ONLY_ONE', 'ZERO_OR_MORE')],
    ['quoted names and role', '"Customer Account" ||--|{ "Order" : "places many"', rel('Customer Account', 'Order', 'places many', 'ONLY_ONE', 'ONE_OR_MORE')],
    ['aliases and classes are not names', 'p[Person] ||--o{ c["Car"]:::big : drives', rel('p', 'c', 'drives', 'ONLY_ONE', 'ZERO_OR_MORE')],
    ['no role', 'A ||--|| B', rel('A', 'B', '', 'ONLY_ONE', 'ONLY_ONE')],
    ['a role of several words', 'A ||--|| B : is part of', rel('A', 'B', 'is part of', 'ONLY_ONE', 'ONLY_ONE')],
    ['words: only one to zero or more', 'A only one to zero or more B : w', rel('A', 'B', 'w', 'ONLY_ONE', 'ZERO_OR_MORE')],
    ['words: optionally to', 'A 1+ optionally to many(0) B : w', rel('A', 'B', 'w', 'ONE_OR_MORE', 'ZERO_OR_MORE', 'NON_IDENTIFYING')],
  ])('relationship: %s', (_name, line, expected) => {
    const d = parseErDiagram(`erDiagram\n${line}`);
    expect(d.relationships).toEqual([expected]);
    // Naming an entity in a relationship is enough to register it, left side first.
    expect(d.entities.map((e) => e.name)).toEqual([expected.entityA, expected.entityB]);
  });

  // In a one-line block the parser has to tell a key mark from the next type: "int a PK string b"
  // is two attributes, with PK belonging to the first. A line break matters too: after the lone
  // "broken", the next line is still read as type and name, not as "broken int" with "ok" left
  // over. Inside quotes a "}" does not end the block.
  it.each<[string, string, ErAttribute[]]>([
    [
      'both keys keep their order, a comment is kept',
      'E {\n  int id PK, FK "the id"\n}',
      [{ attributeType: 'int', attributeName: 'id', attributeKeyTypeList: ['PK', 'FK'], attributeComment: 'the id' }],
    ],
    ['a unique key alone', 'E {\n string code UK\n}', [{ attributeType: 'string', attributeName: 'code', attributeKeyTypeList: ['UK'] }]],
    [
      'types with brackets and a starred name',
      'E {\n varchar(255) *name\n string[] tags\n}',
      [
        { attributeType: 'varchar(255)', attributeName: '*name' },
        { attributeType: 'string[]', attributeName: 'tags' },
      ],
    ],
    [
      'a block on one line',
      'E { int a PK string b }',
      [
        { attributeType: 'int', attributeName: 'a', attributeKeyTypeList: ['PK'] },
        { attributeType: 'string', attributeName: 'b' },
      ],
    ],
    ['an empty block', 'E {}', []],
    [
      'a second block appends',
      'E {\n int a\n}\nE {\n int b\n}',
      [
        { attributeType: 'int', attributeName: 'a' },
        { attributeType: 'int', attributeName: 'b' },
      ],
    ],
    ['a lone word in a block is skipped', 'E {\n  broken\n  int ok\n}', [{ attributeType: 'int', attributeName: 'ok' }]],
    ['a brace inside a comment', 'E {\n int a "x } y"\n int b\n}', [
      { attributeType: 'int', attributeName: 'a', attributeComment: 'x } y' },
      { attributeType: 'int', attributeName: 'b' },
    ]],
  ])('attributes: %s', (_name, block, attributes) => {
    // Comparing the whole list also proves that two blocks for E make one entity and not two.
    expect(parseErDiagram(`erDiagram\n${block}`).entities).toEqual([{ name: 'E', attributes }]);
  });

  it('skips statements it does not read without losing the rest', () => {
    // The unread statements sit before, between and after readable ones, so a parser that stops at
    // the first or swallows too much loses a name. The commented-out relationship would show up as
    // "Hidden", and the accDescr text must not become an entity.
    const src = [
      'erDiagram',
      'direction LR',
      'style A fill:#f9f,stroke:#333',
      'classDef big font-size:20px',
      'class A big',
      'this is not a statement',
      '%% A ||--o{ Hidden : x',
      'A ||--o{ B : ok',
      '}',
      'accDescr {',
      '  a long description',
      '}',
      'C',
    ].join('\n');
    const d = parseErDiagram(src);
    // A comes from the relationship, not from the style or class lines. C, a bare name on the last
    // line, shows that reading resumes after the accDescr block.
    expect(d.entities.map((e) => e.name)).toEqual(['A', 'B', 'C']);
    expect(d.relationships).toHaveLength(1);
  });

  it('reads past an attribute block that is never closed', () => {
    // The relationship line ends the open block although no "}" was seen, and E keeps what it had
    // collected. The trailing "int b" is then outside any block: it adds neither an attribute nor
    // an entity.
    const d = parseErDiagram('erDiagram\nE { int a\nA ||--o{ B : x\n  int b');
    expect(d.entities).toEqual([
      { name: 'E', attributes: [{ attributeType: 'int', attributeName: 'a' }] },
      { name: 'A', attributes: [] },
      { name: 'B', attributes: [] },
    ]);
    expect(d.relationships).toHaveLength(1);
  });

  // accTitle and title write to the same field, so the later line replaces the earlier one
  // whichever keyword it uses. Without either the title is undefined, not an empty string.
  it.each<[string, string, string | undefined]>([
    ['accTitle', 'accTitle: Shop model', 'Shop model'],
    ['title line', 'title Shop model', 'Shop model'],
    ['last one wins', 'accTitle: One\ntitle Two', 'Two'],
    ['none', 'A', undefined],
  ])('title from %s', (_name, lines, title) => {
    expect(parseErDiagram(`erDiagram\n${lines}`).title).toBe(title);
  });

  // What follows the word decides: a relationship mark makes it an entity name, other text makes
  // it a title line.
  it('still reads an entity called "title" in a relationship', () => {
    expect(parseErDiagram('erDiagram\ntitle ||--o{ BOOK : names').relationships).toEqual([
      rel('title', 'BOOK', 'names', 'ONLY_ONE', 'ZERO_OR_MORE'),
    ]);
  });

  it('puts whole-number names first in numeric order, the others by first mention', () => {
    // This is the key order of a plain JavaScript object: 2 comes before 10 although it is
    // mentioned later. "007" is not the canonical form of a number, so it keeps its place among
    // the other names.
    expect(names('erDiagram\nZed\n10 ||--|| Alpha : x\n2\n007\n__proto__\nconstructor')).toEqual([
      '2',
      '10',
      'Zed',
      'Alpha',
      '007',
      '__proto__',
      'constructor',
    ]);
  });

  // Unreadable or empty text is no error: callers get the same empty record, and its lists can be
  // walked without a check.
  it('gives the empty record for text with nothing it can read', () => {
    expect(parseErDiagram('erDiagram\n{ } ::: ||--||')).toEqual({ type: 'erDiagram', entities: [], relationships: [] });
    expect(parseErDiagram('')).toEqual({ type: 'erDiagram', entities: [], relationships: [] });
  });

  // The first record is examined only after the second parse. If it shared its lists with state
  // that a new parse clears, they would be empty or hold C by now.
  it('starts every parse afresh and leaves earlier records alone', () => {
    const first = parseErDiagram('erDiagram\nA {\n int a\n}\nA ||--|| B : r');
    const second = parseErDiagram('erDiagram\nC');
    expect(second.entities.map((e) => e.name)).toEqual(['C']);
    expect(second.relationships).toEqual([]);
    expect(first.entities.map((e) => e.name)).toEqual(['A', 'B']);
    expect(first.entities[0].attributes).toHaveLength(1);
    expect(first.relationships).toHaveLength(1);
  });
});

describe('erDb', () => {
  it('appends an attribute list in reverse, registers entities once and ignores extra arguments', () => {
    // The store lives at module level and outlasts a test, so it is cleared before use.
    erDb.reset();
    erDb.addEntity('E', 'alias');
    // The caller hands over the list last attribute first, and the store turns it round while
    // appending.
    erDb.addAttributes('E', [
      { attributeType: 't', attributeName: 'second' },
      { attributeType: 't', attributeName: 'first' },
    ]);
    // Registering the name again must neither add a second entry nor wipe the attributes.
    erDb.addEntity('E');
    expect(erDb.getEntities()).toEqual([
      {
        name: 'E',
        attributes: [
          { attributeType: 't', attributeName: 'first' },
          { attributeType: 't', attributeName: 'second' },
        ],
      },
    ]);
    // After a reset the title is undefined, while the two lists are empty.
    erDb.reset();
    expect([erDb.getEntities(), erDb.getRelationships(), erDb.getTitle()]).toEqual([[], [], undefined]);
    expect(erDb.Cardinality.ONLY_ONE).toBe('ONLY_ONE');
    expect(erDb.Identification.NON_IDENTIFYING).toBe('NON_IDENTIFYING');
  });
});
