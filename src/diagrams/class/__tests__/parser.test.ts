/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { classSource } from '../../testing/sources';
import { parseClassDiagram, parseMember, parseRelationLine, type ClassMember } from '../parser';

/**
 * Supplies the name and the three flags, so each expectation states just what differs. visibility,
 * returnType and params are left out; toEqual treats a missing key and an undefined one alike.
 */
const m = (over: Partial<ClassMember>): ClassMember => ({
  name: '',
  isMethod: false,
  isStatic: false,
  isAbstract: false,
  ...over,
});

const src = (...lines: string[]) => ['classDiagram', ...lines].join('\n');

describe('parseClassDiagram', () => {
  it('reads the gallery sample', () => {
    expect(parseClassDiagram(classSource)).toEqual({
      type: 'classDiagram',
      classes: [
        {
          id: 'Animal',
          label: 'Animal',
          members: [
            m({ visibility: '+', returnType: 'String', name: 'name' }),
            m({ visibility: '+', returnType: 'int', name: 'age' }),
            m({ visibility: '+', name: 'makeSound', isMethod: true }),
          ],
        },
        { id: 'Dog', label: 'Dog', members: [m({ visibility: '+', name: 'bark', isMethod: true })] },
      ],
      relations: [{ from: 'Dog', to: 'Animal', type: 'inheritance' }],
    });
  });

  // Arrow and triangle tokens with the mark on the left swap the ends: "A <|-- B" gives from B to
  // A, so the mark sits at the to class. Diamonds go the other way, with the marked class as from.
  // Cardinalities travel with their class, so in the Order and Item case "one" becomes
  // fromCardinality. Tokens need no spaces around them: in "Foo--Bar", "o--" matches ahead of "--"
  // and leaves "Fo" as the class.
  it.each([
    ['A <|.. B', { from: 'B', to: 'A', type: 'realization' }],
    ['A ..|> B', { from: 'A', to: 'B', type: 'realization' }],
    ['A <|-- B', { from: 'B', to: 'A', type: 'inheritance' }],
    ['A --|> B', { from: 'A', to: 'B', type: 'inheritance' }],
    ['A <-- B', { from: 'B', to: 'A', type: 'association' }],
    ['A --> B', { from: 'A', to: 'B', type: 'association' }],
    ['A <.. B', { from: 'B', to: 'A', type: 'dependency' }],
    ['A ..> B', { from: 'A', to: 'B', type: 'dependency' }],
    // the diamond's class is `from`, on the side of the mark
    ['A *-- B', { from: 'A', to: 'B', type: 'composition' }],
    ['A --* B', { from: 'B', to: 'A', type: 'composition' }],
    ['A o-- B', { from: 'A', to: 'B', type: 'aggregation' }],
    ['A --o B', { from: 'B', to: 'A', type: 'aggregation' }],
    ['A -- B', { from: 'A', to: 'B', type: 'link' }],
    ['A .. B', { from: 'A', to: 'B', type: 'dashed' }],
    ['A --> B : owns', { from: 'A', to: 'B', type: 'association', label: 'owns' }],
    ['A --> B : a: b', { from: 'A', to: 'B', type: 'association', label: 'a: b' }],
    ['A --> B :', { from: 'A', to: 'B', type: 'association' }],
    [
      'Customer "1" --> "*" Order',
      { from: 'Customer', to: 'Order', type: 'association', fromCardinality: '1', toCardinality: '*' },
    ],
    [
      'Order "many" <|-- "one" Item : has',
      { from: 'Item', to: 'Order', type: 'inheritance', label: 'has', fromCardinality: 'one', toCardinality: 'many' },
    ],
    [
      'Car "1" *-- "4" Wheel',
      { from: 'Car', to: 'Wheel', type: 'composition', fromCardinality: '1', toCardinality: '4' },
    ],
    ['Foo--Bar', { from: 'Fo', to: 'Bar', type: 'aggregation' }],
  ])('relation %j', (line, expected) => {
    expect(parseRelationLine(line)).toEqual(expected);
  });

  // Both sides need a class name. A cardinality alone isn't one, nor is a label after the colon.
  it.each([['A -->'], ['--> B'], ['"1" --> B'], ['no token here'], ['A <|-- : label']])(
    'no relation in %j',
    (line) => {
      expect(parseRelationLine(line)).toBeUndefined();
    },
  );

  it('does not try later tokens once the first found leaves a class empty', () => {
    // "-->" is found first and leaves the right side empty; ".." is not tried.
    expect(parseClassDiagram(src('A .. B -->')).relations).toEqual([]);
  });

  it('creates both ends of a relation, left first, and only those', () => {
    const data = parseClassDiagram(src('Customer "1" --> "*" Order'));
    expect(data.classes.map((c) => c.id)).toEqual(['Customer', 'Order']);
    const data2 = parseClassDiagram(src('B <|-- A'));
    // Classes are made in reading order, not from/to order: this relation runs from A to B, yet B
    // comes first.
    expect(data2.classes.map((c) => c.id)).toEqual(['B', 'A']);
  });

  // Several lines about one id add to a single class. An empty label falls back to the id, while
  // an empty annotation is kept as an empty string, which the layout then gives no height. When a
  // class is annotated twice the last one stands, and members gather in line order.
  it.each([
    ['block label', ['class A "Alpha" {', '}'], { id: 'A', label: 'Alpha', members: [] }],
    ['empty block label keeps the id', ['class A "" {', '}'], { id: 'A', label: 'A', members: [] }],
    ['declaration with a label', ['class B "Beta"'], { id: 'B', label: 'Beta', members: [] }],
    ['bare declaration', ['class C'], { id: 'C', label: 'C', members: [] }],
    ['block annotation', ['class D {', '  << interface >>', '  +run()', '}'], {
      id: 'D',
      label: 'D',
      annotation: 'interface',
      members: [m({ visibility: '+', name: 'run', isMethod: true })],
    }],
    ['empty block annotation', ['class E {', '<<>>', '}'], { id: 'E', label: 'E', annotation: '', members: [] }],
    ['annotation line', ['<<service>> F'], { id: 'F', label: 'F', annotation: 'service', members: [] }],
    ['later annotation wins', ['class G {', '<<abstract>>', '}', '<<final>> G'], {
      id: 'G',
      label: 'G',
      annotation: 'final',
      members: [],
    }],
    ['member lines', ['H : +int id', 'H:getId() int'], {
      id: 'H',
      label: 'H',
      members: [
        m({ visibility: '+', returnType: 'int', name: 'id' }),
        m({ name: 'getId', isMethod: true, returnType: 'int' }),
      ],
    }],
    ['block body skips blanks and comments', ['class I {', '', '%% note', '-secret', '}'], {
      id: 'I',
      label: 'I',
      members: [m({ visibility: '-', name: 'secret' })],
    }],
  ])('class forms: %s', (_title, lines, expected) => {
    expect(parseClassDiagram(src(...lines)).classes).toEqual([expected]);
  });

  // The relation check comes ahead of the member form, so ".." inside the parameters splits the
  // line. Text on the left becomes the id whole, colon included.
  it('reads a member line that holds ".." as a relation', () => {
    const data = parseClassDiagram(src('A : +call(a, ..rest)'));
    expect(data.relations).toEqual([{ from: 'A : +call(a,', to: 'rest)', type: 'dashed' }]);
    expect(data.classes.map((c) => c.id)).toEqual(['A : +call(a,', 'rest)']);
  });

  // With no closing brace the block runs to the end of the text. "A --> B" is then read as a
  // field: its first word becomes the type and "--> B" the name, and no class B appears.
  // Annotations are still recognised inside the block.
  it('takes every later line into a block without a closing brace', () => {
    const data = parseClassDiagram(src('class A {', '+x', 'A --> B', '<<entity>>'));
    expect(data.relations).toEqual([]);
    expect(data.classes).toHaveLength(1);
    expect(data.classes[0].annotation).toBe('entity');
    expect(data.classes[0].members.map((x) => [x.returnType, x.name])).toEqual([
      [undefined, 'x'],
      ['A', '--> B'],
    ]);
  });

  // The last title line wins and surrounding spaces are trimmed; "title" works with or without a
  // colon.
  it.each([
    ['title line', ['title First', 'title:  Second '], 'Second'],
    ['accTitle in any case', ['ACCTITLE : Acc'], 'Acc'],
    ['no title', ['class A'], undefined],
  ])('title: %s', (_title, lines, expected) => {
    expect(parseClassDiagram(src(...lines)).title).toBe(expected);
  });

  // Expecting just A shows that skipped lines leave no class behind. A keyword line in the wrong
  // case doesn't stop the lines after it from being read.
  it.each([
    ['a keyword line in another case', 'classdiagram\nclass A'],
    ['a direction line', 'classDiagram\ndirection LR\nclass A'],
    ['comments and an unknown form', 'classDiagram\n%% x\nclass A["Label"]\nclass A'],
  ])('skips %s', (_title, text) => {
    expect(parseClassDiagram(text).classes.map((c) => c.id)).toEqual(['A']);
  });

  // A plain object inherits these names, so looking up "constructor" in one would find a function
  // where no class was added yet. Ids must be held so that such names count as absent until
  // defined.
  it('keeps ids that are names of object members', () => {
    const data = parseClassDiagram(src('__proto__ --> constructor', 'toString : +x'));
    expect(data.classes.map((c) => c.id)).toEqual(['__proto__', 'constructor', 'toString']);
  });

  it('gives the empty record for an empty text', () => {
    expect(parseClassDiagram('')).toEqual({ type: 'classDiagram', classes: [], relations: [] });
  });
});

describe('parseMember', () => {
  // Without parentheses the first of several words is the type and the rest the name, so "List of
  // items" gives type List and name "of items". With them, the text after the closing one is the
  // return type, which is why a trailing "$" or "*" sets no flag. "(odd)" has no name before its
  // parenthesis and so is a field, and blank parameters leave params unset.
  it.each([
    ['+String name', m({ visibility: '+', returnType: 'String', name: 'name' })],
    ['name', m({ name: 'name' })],
    ['-List of items', m({ visibility: '-', returnType: 'List', name: 'of items' })],
    ['#  $count', m({ visibility: '#', isStatic: true, name: 'count' })],
    ['~*draw(int x, int y) void', m({ visibility: '~', isAbstract: true, isMethod: true, name: 'draw', params: 'int x, int y', returnType: 'void' })],
    ['run()', m({ isMethod: true, name: 'run' })],
    ['run(  )  ', m({ isMethod: true, name: 'run' })],
    ['area()$', m({ isMethod: true, name: 'area', returnType: '$' })],
    ['shape()*', m({ isMethod: true, name: 'shape', returnType: '*' })],
    ['(odd)', m({ name: '(odd)' })],
    ['+', m({ visibility: '+' })],
  ])('%j', (text, expected) => {
    expect(parseMember(text)).toEqual(expected);
  });
});
