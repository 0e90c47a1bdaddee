import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import { svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { parseSequence, parseZenuml, type SequenceData } from '../parser';
import { SequenceRenderer } from '../SequenceRenderer';

const SAMPLE = 'sequenceDiagram\n    participant 用户\n    participant 系统\n    用户->>系统: 登录请求\n    系统-->>用户: 返回结果';

describe('SequenceRenderer', () => {
  it('draws top boxes, lifelines, messages and bottom boxes in that order', async () => {
    await render(<SequenceRenderer data={parseSequence(SAMPLE)} width={251.6} height={180} theme={lightTheme} />);
    const root = screen.toJSON() as JsonElement;
    expect([root.props.minX, root.props.minY, root.props.vbWidth, root.props.vbHeight]).toEqual([0, 0, 280, 172]);
    expect(svgNodes(root, 'Text').map(textOf)).toEqual(['用户', '系统', '登录请求', '返回结果', '用户', '系统']);
    const lines = svgNodes(root, 'Line');
    // Two lifelines, then the two message lines; only the reply is dashed.
    expect(lines.map((l) => [l.props.x1, l.props.y1, l.props.x2, l.props.y2])).toEqual([
      [55, 35, 55, 127],
      [175, 35, 175, 127],
      [55, 71, 167, 71],
      [175, 107, 63, 107],
    ]);
    expect(lines.map((l) => l.props.strokeDasharray ?? null)).toEqual([['4', '3'], ['4', '3'], null, ['5', '3']]);
    // Four participant boxes and two label backgrounds.
    const rects = svgNodes(root, 'Rect');
    expect(rects.map((r) => [r.props.y, r.props.height])).toEqual([
      [0, 25], [0, 25], [54, 17], [90, 17], [127, 25], [127, 25],
    ]);
  });

  it('skips a message whose end is not a participant of the record', async () => {
    const data: SequenceData = {
      type: 'sequence',
      participants: [{ id: 'A', label: 'A' }],
      messages: [{ from: 'A', to: 'ghost', label: 'lost', dashed: false }],
    };
    await render(<SequenceRenderer data={data} width={200} height={200} theme={darkTheme} />);
    expect(svgNodes(screen.toJSON(), 'Text').map(textOf)).toEqual(['A', 'A']);
  });

  it('draws the ZenUML sample and an empty record without failing', async () => {
    await render(
      <SequenceRenderer data={parseZenuml('zenuml\nRegister->core: 注册')} width={200} height={200} theme={lightTheme} />,
    );
    expect(svgNodes(screen.toJSON(), 'Text').map(textOf)).toEqual(['Register', 'core', '注册', 'Register', 'core']);
    await render(<SequenceRenderer data={parseSequence('')} width={200} height={200} theme={lightTheme} />);
    const root = screen.toJSON() as JsonElement;
    expect([root.props.vbWidth, root.props.vbHeight]).toEqual([40, 100]);
    expect(svgNodes(root, 'Text')).toEqual([]);
  });
});
