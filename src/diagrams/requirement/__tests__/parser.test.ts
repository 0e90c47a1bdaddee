/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { requirementSource } from '../../testing/sources';
import { parseRequirementDiagram } from '../parser';

describe('parseRequirementDiagram', () => {
  it('reads the gallery sample', () => {
    expect(parseRequirementDiagram(requirementSource)).toEqual({
      type: 'requirementDiagram',
      items: [
        { name: 'test_req', itemType: 'requirement', reqId: '1', text: 'the test text.', risk: 'high', verifyMethod: 'test' },
        { name: 'test_entity', itemType: 'element', elemType: 'simulation' },
      ],
      relations: [{ from: 'test_entity', to: 'test_req', relType: 'satisfies' }],
    });
  });

  // A keyword needs just to contain `requirement` or `constraint`, in any case, to open a
  // requirement block, while `element` must match as a whole. The opening brace may be missing or
  // touch the name.
  it.each([
    ['functionalRequirement r {', 'requirement'],
    ['DesignConstraint c', 'requirement'],
    ['PERFORMANCEREQUIREMENT p{', 'requirement'],
    ['Element e {', 'element'],
    ['element e', 'element'],
  ])('%j opens a %s block', (header, itemType) => {
    const { items } = parseRequirementDiagram(`requirementDiagram\n${header}\n}`);
    expect(items.map((i) => i.itemType)).toEqual([itemType]);
  });

  // The first two fail on the keyword: `elements` is not `element`, and `thing` is unknown. The
  // rest fail on the header shape, which takes exactly two plain words, so quotes, hyphens and a
  // third word rule them out.
  it.each([
    ['elements e {'],
    ['thing t {'],
    ['requirement "quoted" {'],
    ['requirement my-req {'],
    ['requirement a b {'],
  ])('%j opens no block', (header) => {
    // The closing brace left over at top level matches no pattern and adds nothing.
    expect(parseRequirementDiagram(`requirementDiagram\n${header}\n}`).items).toEqual([]);
  });

  // Spaces or tabs are required around the first dash and the arrow, and the arrow may be any run
  // of its four characters. A backward arrow fails because a lone dash has to follow the first
  // name.
  it.each([
    ['a - satisfies -> b', [{ from: 'a', to: 'b', relType: 'satisfies' }]],
    ['a - traces ->> b', [{ from: 'a', to: 'b', relType: 'traces' }]],
    ['a\t-\tcopies\t|> b', [{ from: 'a', to: 'b', relType: 'copies' }]],
    ['b <- satisfies - a', []],
    ['a - satisfies -> b extra', []],
    ['a-satisfies->b', []],
    ['my-a - satisfies -> b', []],
  ])('relation line %j', (line, expected) => {
    expect(parseRequirementDiagram(`requirementDiagram\n${line}`).relations).toEqual(expected);
  });

  // The lone brace and the `%%` line do not look like `key: value`, and `docref` is not a known
  // key. `risk:` has nothing after the colon, so the field stays absent instead of becoming an
  // empty string.
  it('takes body fields by key in any case, later ones winning, ignoring the rest', () => {
    const { items } = parseRequirementDiagram(
      'requirementDiagram\nrequirement r {\n{\n%% note\nID: a\nid : b\nText:  spaced  \nVerifyMethod: inspection\ndocref: x\nrisk:\n}',
    );
    expect(items).toEqual([{ name: 'r', itemType: 'requirement', reqId: 'b', text: 'spaced', verifyMethod: 'inspection' }]);
  });

  // Fields are stored without regard to the block type, so an element can carry an id and a risk.
  it('lets any block carry any field', () => {
    const { items } = parseRequirementDiagram('requirementDiagram\nelement e {\nid: 7\nrisk: low\n}\nrequirement r {\ntype: x\n}');
    expect(items).toEqual([
      { name: 'e', itemType: 'element', reqId: '7', risk: 'low' },
      { name: 'r', itemType: 'requirement', elemType: 'x' },
    ]);
  });

  // The inner header has no colon and is skipped, which lets `type: t` land on the outer
  // requirement. The first `}` closes that requirement, so the relation after it is read at top
  // level.
  it('reads a nested header as body text and ends the block at its closing brace', () => {
    const data = parseRequirementDiagram('requirementDiagram\nrequirement r {\nid: 1\nelement e {\ntype: t\n}\na - satisfies -> r');
    expect(data.items).toEqual([{ name: 'r', itemType: 'requirement', reqId: '1', elemType: 't' }]);
    expect(data.relations).toEqual([{ from: 'a', to: 'r', relType: 'satisfies' }]);
  });

  // Without a closing brace the body loop runs to the last line. `element e` and the relation are
  // tried as fields, fail to match, and are lost.
  it('runs an unclosed body to the end, swallowing later blocks and relations', () => {
    const data = parseRequirementDiagram('requirementDiagram\nrequirement r {\nid: 1\nelement e\na - satisfies -> r');
    expect(data.items).toEqual([{ name: 'r', itemType: 'requirement', reqId: '1' }]);
    expect(data.relations).toEqual([]);
  });

  it('skips unknown lines and keeps duplicate names', () => {
    // `something else` has the two-word shape of a header, so it is the keyword check that rejects
    // it.
    const data = parseRequirementDiagram('requirementDiagram\nsomething else\nelement e\n}\nelement e\n}\n%% c');
    expect(data.items.map((i) => i.name)).toEqual(['e', 'e']);
    expect(data.relations).toEqual([]);
  });
});
