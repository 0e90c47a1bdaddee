import type { DiagramTheme } from './theme';

/** What every diagram renderer receives. */
export interface DiagramRendererProps<D> {
  data: D;
  width: number;
  height: number;
  theme: DiagramTheme;
}
