/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { parseStateDiagram, type StateNode } from '../parser';

const SAMPLE = `stateDiagram-v2
    [*] --> 待处理
    待处理 --> 进行中 : 开始
    进行中 --> 已完成 : 完成
    已完成 --> [*]`;

/**
 * The header line is skipped by the parser, so it adds no state to the expected lists.
 */
const src = (...lines: string[]) => ['stateDiagram-v2', ...lines].join('\n');
const normal = (id: string, label = id): StateNode => ({ id, label, stateType: 'normal' });
/**
 * These two ids stand for "[*]" as a source and as a target, wherever it is written.
 */
const START: StateNode = { id: '__start__', label: 'Start', stateType: 'start' };
const END: StateNode = { id: '__end__', label: 'End', stateType: 'end' };

describe('parseStateDiagram', () => {
  // States are listed by first mention, which puts the end marker last here. Unlabelled
  // transitions have no label.
  it('reads the gallery sample', () => {
    expect(parseStateDiagram(SAMPLE)).toEqual({
      type: 'stateDiagram',
      states: [START, normal('待处理'), normal('进行中'), normal('已完成'), END],
      transitions: [
        { from: '__start__', to: '待处理' },
        { from: '待处理', to: '进行中', label: '开始' },
        { from: '进行中', to: '已完成', label: '完成' },
        { from: '已完成', to: '__end__' },
      ],
    });
  });

  // In the nesting case the end marker comes right after Inner, since the inner "[*]" target is
  // read before the outer one. The trailing colon stays in "B:" because the search for a label
  // stops before the last character.
  it.each([
    ['start to end', ['[*] --> [*]'], [START, END], [{ from: '__start__', to: '__end__' }]],
    [
      'one start and one end across nesting',
      ['[*] --> Outer', 'state Outer {', '  [*] --> Inner', '  Inner --> [*]', '}', 'Outer --> [*]'],
      [START, normal('Outer'), normal('Inner'), END],
      [
        { from: '__start__', to: 'Outer' },
        { from: '__start__', to: 'Inner' },
        { from: 'Inner', to: '__end__' },
        { from: 'Outer', to: '__end__' },
      ],
    ],
    [
      'label after the first colon, later colons kept',
      ['A --> B : go: now'],
      [normal('A'), normal('B')],
      [{ from: 'A', to: 'B', label: 'go: now' }],
    ],
    ['a trailing colon with nothing after it stays in the name', ['A --> B:'], [normal('A'), normal('B:')], [{ from: 'A', to: 'B:' }]],
    [
      'names with blanks and other scripts',
      ['Wait here --> Готово'],
      [normal('Wait here'), normal('Готово')],
      [{ from: 'Wait here', to: 'Готово' }],
    ],
    [
      'a state to itself',
      ['Loop --> Loop : again'],
      [normal('Loop')],
      [{ from: 'Loop', to: 'Loop', label: 'again' }],
    ],
  ])('transitions: %s', (_t, lines, states, transitions) => {
    const data = parseStateDiagram(src(...lines));
    // The order of the states matters here as well as their content.
    expect(data.states).toEqual(states);
    expect(data.transitions).toEqual(transitions);
  });

  // In "Busy:::hot" the first colon ends the id and the rest, "::hot", becomes the label. An alias
  // sets the kind back to normal, which is why the fork turns plain. In the note case "Remember"
  // passes as a bare name, while "end note" has a blank and fits no pattern.
  it.each([
    ['a description', ['Idle : Waiting for input'], [normal('Idle', 'Waiting for input')]],
    ['the first description wins', ['Idle : First', 'Idle : Second'], [normal('Idle', 'First')]],
    ['three colons and a class name', ['Busy:::hot'], [normal('Busy', '::hot')]],
    ['a bare state', ['Lonely'], [normal('Lonely')]],
    ['an alias', ['state "Long name" as LN'], [normal('LN', 'Long name')]],
    ['an alias opening a composite', ['state "Phase one" as P1 {', 'Inside', '}'], [normal('P1', 'Phase one'), normal('Inside')]],
    [
      'kind forms in any case',
      ['state C <<choice>>', 'STATE F <<FORK>>', 'state J <<join>>', 'state X <<weird>>'],
      [
        { id: 'C', label: 'C', stateType: 'choice' },
        { id: 'F', label: 'F', stateType: 'fork' },
        { id: 'J', label: 'J', stateType: 'join' },
        normal('X'),
      ],
    ],
    ['a choice given a label later', ['state C <<choice>>', 'C : Decide'], [{ id: 'C', label: 'Decide', stateType: 'choice' }]],
    ['a fork turned plain by an alias', ['state F <<fork>>', 'state "Split" as F'], [normal('F', 'Split')]],
    ['a quoted composite name', ['state "Q" {', '}'], [normal('Q')]],
    [
      'a one-word line in a note body is a state, the note lines are skipped',
      ['note right of A', 'Remember', 'end note', 'note left of A : single'],
      [normal('Remember')],
    ],
  ])('states: %s', (_t, lines, states) => {
    expect(parseStateDiagram(src(...lines)).states).toEqual(states);
  });

  // These lines fall through all the patterns. Bare names are limited to ASCII letters, digits and
  // underscores, so "待处理" alone adds nothing, although it is accepted as the end of a transition.
  // The composite pattern is case-sensitive and needs a blank before the brace.
  it.each([
    ['direction, classDef, comments and "--"', ['direction LR', 'classDef hot fill:#f00', '%% c', '// c', '--', '[*]']],
    ['a non-ASCII name that is no transition', ['待处理']],
    ['a composite opening in another case', ['STATE Big {']],
    ['a composite opening without a blank before the brace', ['state Big{']],
  ])('skips %s', (_t, lines) => {
    expect(parseStateDiagram(src(...lines)).states).toEqual([]);
  });

  // The header check is case-sensitive. The lower-case word is then a valid bare name and becomes
  // a state, while the hyphen in "statediagram-v2" keeps that one from matching.
  it.each([
    ['"statediagram" becomes a state', 'statediagram\nA --> B', ['statediagram', 'A', 'B']],
    ['"statediagram-v2" is skipped', 'statediagram-v2\nA --> B', ['A', 'B']],
    ['"stateDiagram" is skipped', 'stateDiagram\nA --> B', ['A', 'B']],
  ])('keyword line: %s', (_t, text, ids) => {
    expect(parseStateDiagram(text).states.map((s) => s.id)).toEqual(ids);
  });

  // A title needs a colon. "title One" has none and is dropped, so "Two" is the only title read in
  // the first case.
  it.each([
    ['the last title wins', ['title One', 'accTitle: Two'], 'Two'],
    ['no title', ['A'], undefined],
  ])('title: %s', (_t, lines, expected) => {
    expect(parseStateDiagram(src(...lines)).title).toBe(expected);
  });

  it('keeps ids that are names of object members', () => {
    // States are kept in a Map, where "__proto__" and "constructor" are ordinary keys; a plain
    // object would confuse them with inherited members.
    const data = parseStateDiagram(src('__proto__ --> constructor', 'hasOwnProperty'));
    expect(data.states.map((s) => s.id)).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
  });

  it('gives the empty record for an empty text', () => {
    // Splitting an empty text gives one empty line, which is skipped, so both lists stay empty.
    expect(parseStateDiagram('')).toEqual({ type: 'stateDiagram', states: [], transitions: [] });
  });
});
