/** @jest-environment node */
import { buildLayout, messageGeometry, messageY, participantWidth, sequenceViewBox } from '../layout';
import { parseSequence, type SequenceData } from '../parser';

const SAMPLE = 'sequenceDiagram\n    participant 用户\n    participant 系统\n    用户->>系统: 登录请求\n    系统-->>用户: 返回结果';

describe('buildLayout', () => {
  it('places the gallery sample as two 70-wide boxes in a 280 by 172 view box', () => {
    const layout = buildLayout(parseSequence(SAMPLE));
    expect(layout.participants.map((p) => [p.cx, p.boxW])).toEqual([[55, 70], [175, 70]]);
    expect([layout.lifelineTop, layout.lifelineBot, layout.totalWidth, layout.totalHeight]).toEqual([35, 127, 260, 172]);
    expect(sequenceViewBox(layout)).toBe('0 0 280 172');
    expect([messageY(0), messageY(1)]).toEqual([71, 107]);
  });

  it('gives an empty record a 40 by 100 view box', () => {
    const layout = buildLayout({ type: 'sequence', participants: [], messages: [] });
    expect(layout.participants).toEqual([]);
    expect(sequenceViewBox(layout)).toBe('0 0 40 100');
  });

  it.each([
    ['Bob', 70],
    ['ABCDE', 70], // 40.3 + 24 is still under 70
    ['ABCDEFGHIJKL', 12 * 13 * 0.62 + 24],
    ['服务器集群', 5 * 13 + 24],
  ])('participant %j is %s wide', (label, width) => {
    expect(participantWidth({ label })).toBeCloseTo(width, 6);
  });

  it('advances each column by its width plus 50', () => {
    const data: SequenceData = {
      type: 'sequence',
      participants: [{ id: 'a', label: 'ABCDEFGHIJKL' }, { id: 'b', label: 'b' }],
      messages: [{ from: 'a', to: 'b', label: '', dashed: false }],
    };
    const wide = 12 * 13 * 0.62 + 24;
    const [a, b] = buildLayout(data).participants;
    expect(a.cx).toBeCloseTo(20 + wide / 2, 6);
    expect(b.cx).toBeCloseTo(20 + wide + 50 + 35, 6);
    expect(buildLayout(data).totalWidth).toBeCloseTo(20 + wide + 50 + 70 + 50, 6);
  });
});

describe('messageGeometry', () => {
  it('points right when the receiver stands to the right', () => {
    const g = messageGeometry(55, 175, 71, '登录请求');
    expect(g.line).toEqual({ x1: 55, y1: 71, x2: 167, y2: 71 });
    expect(g.arrow).toBe('175.0,71.0 167.0,68.0 167.0,74.0');
    expect(g.labelBg).toEqual({ x: 115 - 26 - 3, y: 54, width: 58, height: 17 });
    expect(g.labelAt).toEqual({ x: 115, y: 66 });
  });

  it('points left for a reply', () => {
    const g = messageGeometry(175, 55, 107, '');
    expect(g.line).toEqual({ x1: 175, y1: 107, x2: 63, y2: 107 });
    expect(g.arrow).toBe('55.0,107.0 63.0,104.0 63.0,110.0');
    expect(g.labelBg).toEqual({ x: 112, y: 90, width: 6, height: 17 });
  });

  it('draws a message to oneself as a short line right of the lifeline with the tip on it', () => {
    const g = messageGeometry(55, 55, 71, 'me');
    expect(g.line).toEqual({ x1: 55, y1: 71, x2: 63, y2: 71 });
    expect(g.arrow).toBe('55.0,71.0 63.0,68.0 63.0,74.0');
    expect(g.labelAt.x).toBe(55);
  });

  it('never hands non-finite numbers on', () => {
    const g = messageGeometry(NaN, Infinity, NaN, 'x');
    for (const v of [...Object.values(g.line), ...Object.values(g.labelBg), ...Object.values(g.labelAt)]) {
      expect(Number.isFinite(v)).toBe(true);
    }
    expect(g.arrow).not.toMatch(/NaN|Infinity/);
  });
});
