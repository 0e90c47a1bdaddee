// What the diagram component hands its renderers: the parsed record, or, for a
// kind laid out by the layered layout, its empty record when the graph is past
// the size the layout may take on the app's one thread.
import type { DiagramData } from './data';
import { fitsLayeredLayout } from './layout';

/** The record to draw: `data` itself, or its kind's empty record when its graph is too large. */
export function boundDiagram(data: DiagramData): DiagramData {
  switch (data.type) {
    case 'flowchart':
      return fitsLayeredLayout(data.nodes.length, data.edges.length) ? data : { ...data, nodes: [], edges: [] };
    case 'classDiagram':
      return fitsLayeredLayout(data.classes.length, data.relations.length)
        ? data
        : { ...data, classes: [], relations: [] };
    case 'stateDiagram':
      return fitsLayeredLayout(data.states.length, data.transitions.length)
        ? data
        : { ...data, states: [], transitions: [] };
    case 'erDiagram':
      return fitsLayeredLayout(data.entities.length, data.relationships.length)
        ? data
        : { ...data, entities: [], relationships: [] };
    case 'requirementDiagram':
      return fitsLayeredLayout(data.items.length, data.relations.length) ? data : { ...data, items: [], relations: [] };
    case 'block':
      return fitsLayeredLayout(data.nodes.length, data.edges.length) ? data : { ...data, nodes: [], edges: [] };
    case 'architecture':
      return fitsLayeredLayout(data.services.length, data.edges.length)
        ? data
        : { ...data, services: [], groups: [], edges: [] };
    default:
      return data;
  }
}
