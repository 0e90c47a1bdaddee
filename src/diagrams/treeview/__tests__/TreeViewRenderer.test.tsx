/*
 * Renders tree views from source text through the parser, layout and component together, then
 * reads the native nodes to check text order, surface size and line colour.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, svgNodes, textOf } from '../../testing/svgTree';
import { lightTheme } from '../../theme';
import { parseTreeView } from '../parser';
import { TreeViewRenderer } from '../TreeViewRenderer';

function draw(source: string) {
  // The height of 50 has no influence on the result, because the component ignores that prop.
  return drawTree(<TreeViewRenderer data={parseTreeView(source)} width={240} height={50} theme={lightTheme} />);
}

describe('TreeViewRenderer', () => {
  it('draws title, then per row the badge text, the name and the description', async () => {
    const tree = await draw('treeview\ntitle Repo\nsrc/ ## code\n  index.ts');
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Repo', '▶', 'src/', 'code', 'TS', 'index.ts']);
    // The sum is 78, well above the 50 passed in, which shows that the content sets the height.
    expect(svgNodes(tree, 'SvgView')[0].props).toMatchObject({ width: 240, height: 22 + 6 + 44 + 6 });
  });

  it('draws tree lines in the tree-line colour only below the top level', async () => {
    const tree = await draw('treeview\na/\n  b\n  c');
    const lines = svgNodes(tree, 'Line');
    expect(lines).toHaveLength(3 + 2);
    expect(lines.every((l) => colour(l.props.stroke) === argb(lightTheme.treeLines))).toBe(true);
  });

  it('draws nothing for a title without entries', async () => {
    // The whole component yields null here, so the title is not drawn either.
    expect(await draw('treeview\ntitle Nothing')).toBeNull();
  });
});
