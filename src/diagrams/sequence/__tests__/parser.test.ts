/** @jest-environment node */
import {
  LINETYPE,
  parseSequence,
  parseZenuml,
  sequenceDb,
  type SequenceMessage,
  type SequenceParticipant,
} from '../parser';

const p = (id: string, label = id): SequenceParticipant => ({ id, label });
const m = (from: string, to: string, label = '', dashed = false): SequenceMessage => ({ from, to, label, dashed });

describe('parseSequence', () => {
  it('reads the gallery sample', () => {
    expect(
      parseSequence(
        'sequenceDiagram\n    participant 用户\n    participant 系统\n    用户->>系统: 登录请求\n    系统-->>用户: 返回结果',
      ),
    ).toEqual({
      type: 'sequence',
      participants: [p('用户'), p('系统')],
      messages: [m('用户', '系统', '登录请求'), m('系统', '用户', '返回结果', true)],
    });
  });

  it.each<[string, boolean]>([
    ['->>', false], ['-->>', true], ['->', false], ['-->', true], ['-x', false], ['--x', true],
    ['-)', false], ['--)', true], ['<<->>', false], ['<<-->>', true],
  ])('arrow %s is dashed: %s', (arrow, dashed) => {
    expect(parseSequence(`sequenceDiagram\nA${arrow}B: hi`).messages).toEqual([m('A', 'B', 'hi', dashed)]);
  });

  it.each<[string, string, SequenceParticipant[], SequenceMessage[]]>([
    ['aliases and actors', 'participant A as Alice\nactor B as Bob\nA->>B: hello',
      [p('A', 'Alice'), p('B', 'Bob')], [m('A', 'B', 'hello')]],
    ['the first description wins', 'participant A as Alice\nparticipant A as Other\nA->>A: self',
      [p('A', 'Alice')], [m('A', 'A', 'self')]],
    ['a description after the first mention', 'A->>B: hi\nparticipant B as Bob',
      [p('A'), p('B', 'Bob')], [m('A', 'B', 'hi')]],
    ['messages inside nested blocks', 'loop every minute\n  A->>B: ping\n  alt ok\n    B-->>A: pong\n  else bad\n    B--xA: err\n  end\nend',
      [p('A'), p('B')], [m('A', 'B', 'ping'), m('B', 'A', 'pong', true), m('B', 'A', 'err', true)]],
    ['activation marks after the arrow', 'A->>+B: go\nB-->>-A: back',
      [p('A'), p('B')], [m('A', 'B', 'go'), m('B', 'A', 'back', true)]],
    ['note actors become participants', 'Note over C,D: about\nNote right of E: x\nC->>D: hi',
      [p('C'), p('D'), p('E')], [m('C', 'D', 'hi')]],
    ['hyphenated and spaced names', 'my-service ->> Other Side: call',
      [p('my-service'), p('Other Side')], [m('my-service', 'Other Side', 'call')]],
    ['a message without text', 'A->>B', [p('A'), p('B')], [m('A', 'B')]],
    ['wrap marks and the colon are dropped', 'A->>B:   ~wrap~long text ', [p('A'), p('B')], [m('A', 'B', 'long text')]],
    ['semicolons split statements but not message texts', 'participant X; participant Y as Why\nX->>Y: a;b',
      [p('X'), p('Y', 'Why')], [m('X', 'Y', 'a;b')]],
    ['keywords in any case', 'PARTICIPANT A AS Alice\nNOTE LEFT OF A: n\nLoop x\nA->>A: me\nEND',
      [p('A', 'Alice')], [m('A', 'A', 'me')]],
    ['created participants and metadata', 'create participant A@{ "type": "database" }\ncreate actor B as Bee',
      [p('A'), p('B', 'Bee')], []],
    ['ignored statements', 'title: My title\nautonumber\nactivate A\ndeactivate A\ndestroy A\nbox Aqua Group\nrect rgb(1,2,3)\nend\nend\n%% c\n# c\naccTitle: t\naccDescr {\nmany\n}\nA->>B: x',
      [p('A'), p('B')], [m('A', 'B', 'x')]],
    ['trailing comments outside texts', 'loop x %% every tick\nA->>B %% no text\nend %% loop\nA->>B: keep %% this',
      [p('A'), p('B')], [m('A', 'B'), m('A', 'B', 'keep %% this')]],
    ['unreadable lines and a stray end are skipped', 'end\nthis is not a statement\nA->>B: ok',
      [p('A'), p('B')], [m('A', 'B', 'ok')]],
    ['object member names', '__proto__->>constructor: hi', [p('__proto__'), p('constructor')], [m('__proto__', 'constructor', 'hi')]],
  ])('%s', (_name, body, participants, messages) => {
    expect(parseSequence(`sequenceDiagram\n${body}`)).toEqual({ type: 'sequence', participants, messages });
  });

  it.each([[''], ['graph TD\nA->>B: x'], ['A->>B: hi']])('%j is refused and gives the empty record', (src) => {
    expect(parseSequence(src)).toEqual({ type: 'sequence', participants: [], messages: [] });
  });

  it('accepts leading comments and a header in any case', () => {
    expect(parseSequence('%% hi\n\nSEQUENCEDIAGRAM\nA->>B: x').messages).toEqual([m('A', 'B', 'x')]);
  });

  it('leaves earlier records untouched by later parses', () => {
    const first = parseSequence('sequenceDiagram\nA->>B: one');
    parseSequence('sequenceDiagram\nC->>D: two');
    expect(first.participants).toEqual([p('A'), p('B')]);
    expect(first.messages).toEqual([m('A', 'B', 'one')]);
  });
});

describe('sequenceDb', () => {
  beforeEach(() => sequenceDb.reset());

  it('walks nested lists depth first and ignores non-records', () => {
    sequenceDb.apply([
      { type: 'addParticipant', actor: 'A', description: 'Alice' },
      [[{ type: 'addMessage', from: 'B', to: 'A', msg: 'deep', signalType: LINETYPE.DOTTED_POINT }], 7, null, 'text'],
      { type: 'addNote', actor: 'Z' },
      { type: 'addActor', actor: 'C' },
      { nested: { type: 'addParticipant', actor: 'hidden' } },
      { type: 'addMessage', from: 'C', to: 'C', signalType: LINETYPE.SOLID_CROSS },
    ]);
    expect(sequenceDb.getParticipants()).toEqual([p('A', 'Alice'), p('B'), p('C')]);
    expect(sequenceDb.getMessages()).toEqual([m('B', 'A', 'deep', true), m('C', 'C')]);
  });

  it.each([
    [LINETYPE.DOTTED, true], [LINETYPE.DOTTED_CROSS, true], [LINETYPE.DOTTED_OPEN, true],
    [LINETYPE.BIDIRECTIONAL_DOTTED, true], [LINETYPE.DOTTED_POINT, true], [LINETYPE.SOLID, false],
    [LINETYPE.SOLID_OPEN, false], [LINETYPE.BIDIRECTIONAL_SOLID, false], [LINETYPE.SOLID_POINT, false], [undefined, false],
  ])('signal type %s is dashed: %s', (signalType, dashed) => {
    sequenceDb.apply({ type: 'addMessage', from: 'A', to: 'B', msg: 'x', signalType });
    expect(sequenceDb.getMessages()[0].dashed).toBe(dashed);
  });

  it.each([
    [undefined, ''], ['', ''], [':  hello ', 'hello'], ['::x', ':x'], ['a~wrap~b~wrap~', 'ab'], ['  plain  ', 'plain'],
  ])('parseMessage(%j) = %j', (text, expected) => {
    expect(sequenceDb.parseMessage(text)).toBe(expected);
  });

  it('keeps the label given at registration and hands out lists that reset does not touch', () => {
    sequenceDb.ensureParticipant('A', 'A');
    sequenceDb.ensureParticipant('A', 'Later');
    sequenceDb.ensureParticipant('B');
    sequenceDb.ensureParticipant('B', '');
    sequenceDb.ensureParticipant('B', 'Bob');
    sequenceDb.ensureParticipant('B', 'Robert');
    const list = sequenceDb.getParticipants();
    expect(list).toEqual([p('A', 'Later'), p('B', 'Bob')]);
    sequenceDb.reset();
    expect(list).toHaveLength(2);
    expect(sequenceDb.getParticipants()).toEqual([]);
    expect(sequenceDb.parseBoxData('  Aqua team ')).toEqual({ color: undefined, title: 'Aqua team' });
  });
});

describe('parseZenuml', () => {
  it('reads the gallery sample: only the arrow message yields a drawing', () => {
    const src = [
      'zenuml',
      '    BookLibService',
      '        Book.getBooks()',
      '        Book.save()',
      '    // 这是一条注释',
      '    Register->core: 注册新用户',
    ].join('\n');
    expect(parseZenuml(src)).toEqual({
      type: 'sequence',
      participants: [p('Register'), p('core')],
      messages: [m('Register', 'core', '注册新用户')],
    });
  });

  it.each<[string, SequenceParticipant[], SequenceMessage[]]>([
    ['A->B', [p('A'), p('B')], [m('A', 'B')]],
    ['A->>B: hi', [p('A'), p('B')], [m('A', 'B', 'hi')]],
    ['A->>>B: hi', [p('A'), p('B')], [m('A', 'B', 'hi')]],
    ['A-->B: back', [p('A'), p('B')], [m('A', 'B', 'back', true)]],
    ['A-->>B: back', [p('A'), p('B')], [m('A', 'B', 'back', true)]],
    ['A -> B.save(x, y)', [p('A'), p('B')], [m('A', 'B', 'save()')]],
    ['A->B.save() : stored ', [p('A'), p('B')], [m('A', 'B', 'stored')]],
    ['A->B {', [p('A'), p('B')], [m('A', 'B')]],
    ['@Actor Alice\n@Database Store extra words\nStore->Alice', [p('Alice'), p('Store')], [m('Store', 'Alice')]],
    ['A--->B: three dashes', [], []],
    ['用户->B: 中文', [], []],
    ['A->B:', [], []],
    ['A.method()', [], []],
    ['if(x) {\n}\ntitle Demo\n/* c */\n* c\n%% c\nZENUML', [], []],
    ['__proto__->constructor', [p('__proto__'), p('constructor')], [m('__proto__', 'constructor')]],
  ])('%j', (body, participants, messages) => {
    expect(parseZenuml(`zenuml\n${body}`)).toEqual({ type: 'sequence', participants, messages });
  });
});
