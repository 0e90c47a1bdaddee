/*
 * Renders the component from real source text, through the parser and the layout, and inspects the
 * resulting SVG nodes. The expectations lean on paint order, since nodes are picked by position
 * rather than by name. Rendering is asynchronous, so each test awaits `draw`.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { ArchitectureRenderer } from '../ArchitectureRenderer';
import { architectureSource } from '../../testing/sources';
import { parseArchitecture } from '../parser';

function draw(source: string, theme = lightTheme) {
  return drawTree(<ArchitectureRenderer data={parseArchitecture(source)} width={320} height={200} theme={theme} />);
}

describe('ArchitectureRenderer', () => {
  // The group label comes first because groups are painted before services; after it, abbreviation
  // and label alternate in source order.
  it('labels the sample group and shows each service abbreviation above its label', async () => {
    const tree = await draw(architectureSource);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual([
      'API',
      'DB',
      'Database',
      'DSK',
      'Storage',
      'DSK',
      'Storage',
      'SRV',
      'Server',
    ]);
  });

  // The first two rectangles are the group box and the first service, so painting services earlier
  // would swap them. The dash pattern is passed as '5,3' and read back from the tree as a list of
  // strings.
  it('draws the group box dashed in the service colours and the services in the group colours', async () => {
    const tree = await draw(architectureSource, darkTheme);
    const [group, service] = svgNodes(tree, 'Rect');
    expect(colour(group.props.fill)).toBe(argb(darkTheme.arch.serviceBg));
    expect(colour(group.props.stroke)).toBe(argb(darkTheme.arch.serviceStroke));
    expect(group.props.strokeDasharray).toEqual(['5', '3']);
    expect(colour(service.props.fill)).toBe(argb(darkTheme.arch.groupBg));
    expect(colour(service.props.stroke)).toBe(argb(darkTheme.arch.groupStroke));
    expect(svgNodes(tree, 'Line')).toHaveLength(3);
  });

  // The junction contributes no text at all, and service `a` has no icon, so one label remains.
  it('draws a junction as a ring and a service without icon with its label alone', async () => {
    const tree = await draw('architecture-beta\nservice a[Alone]\njunction j\na:R -- L:j');
    expect(svgNodes(tree, 'Circle')).toHaveLength(1);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual(['Alone']);
  });

  it('draws nothing without services', async () => {
    expect(await draw('architecture-beta\ngroup g[G]')).toBeNull();
  });
});
