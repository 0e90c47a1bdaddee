/*
 * Runs the class-diagram parser and layout together as one case, on either a fixed sample or
 * generated source whose length grows with the scale.
 */
import { sampleChart } from '../samples';
import { layoutClassDiagram } from './layout';
import { parseClassDiagram } from './parser';

const sample = sampleChart('类图 Class');

const KINDS = ['<|--', '*--', 'o--', '-->', '..>', '..|>', '--'];

/** About `scale` copies of the sample's two classes, chained by mixed relations. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['classDiagram'];
  for (let i = 0; i < n; i++) {
    lines.push(`    class Animal${i} {`, '        +String name', '        +int age', '        +makeSound()', '    }');
    lines.push(`    class Dog${i} {`, '        +bark()', '    }');
    lines.push(`    Animal${i} <|-- Dog${i}`);
    // Links start at i = 1, so the first one uses '*--', and '<|--' first comes up at i = 7, where
    // the index wraps to 0.
    if (i > 0) lines.push(`    Animal${i - 1} ${KINDS[i % KINDS.length]} Animal${i} : rel${i}`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'classDiagram',
  sample,
  generate,
  run: (source: string): unknown => layoutClassDiagram(parseClassDiagram(source), 320, 300),
};
