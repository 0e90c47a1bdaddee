/*
 * Supplies a benchmark case that parses and lays out requirement diagrams, either the sample or
 * generated source of a chosen size, without rendering them.
 */
import { sampleChart } from '../samples';
import { layoutRequirement } from './layout';
import { parseRequirementDiagram } from './parser';

const sample = sampleChart('需求图 Requirement');

/** About `scale` requirement and element pairs, chained by relations. */
function generate(scale: number): string {
  // A scale of 0.3 rounds to 0 and is raised to one pair.
  const pairs = Math.max(1, Math.round(scale));
  const lines = ['requirementDiagram', ''];
  for (let i = 0; i < pairs; i += 1) {
    lines.push(`    requirement req_${i} {`, `    id: ${i}`, `    text: requirement number ${i}.`, '    risk: high', '    verifymethod: test', '    }', '');
    lines.push(`    element entity_${i} {`, '    type: simulation', '    }', '');
    lines.push(`    entity_${i} - satisfies -> req_${i}`);
    // Links neighbouring pairs into one connected graph: three pairs give three satisfies and two
    // derives relations.
    if (i > 0) lines.push(`    req_${i} - derives -> req_${i - 1}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'requirementDiagram',
  sample,
  generate,
  run: (source: string): unknown => layoutRequirement(parseRequirementDiagram(source), 320, 300),
};
