/*
 * Places a journey on a fixed grid, one row per section and one column per task, and maps scores
 * to card colours. Sizes follow from the counts alone; text length plays no part.
 */
import type { DiagramTheme } from '../theme';
import type { JourneyData, JourneyTask } from './parser';

/** Colours by score 1..5 for a theme whose own list is empty. */
export const BUILTIN_SCORE_COLORS = ['#ef9a9a', '#ffcc80', '#fff176', '#a5d6a7', '#66bb6a'];

export function scoreColor(score: number, theme: DiagramTheme): string {
  const list = theme.scores.length ? theme.scores : BUILTIN_SCORE_COLORS;
  // Fractions are cut before the shift to an index, so 4.7 takes entry 3. Infinite scores and NaN
  // take entry 0.
  const raw = Number.isFinite(score) ? Math.trunc(score) - 1 : 0;
  const i = Math.min(4, Math.max(0, raw));
  // A theme list shorter than five wraps round: with three colours, score 5 gives 4 % 3 = 1.
  return list[i % list.length];
}

export interface JourneyCard {
  x: number;
  y: number;
  cx: number;
  task: JourneyTask;
  stars: string;
  actors: string;
}

export interface JourneyRow {
  y: number;
  name: string;
  cards: JourneyCard[];
}

export interface JourneyLayout {
  width: number;
  height: number;
  title?: { x: number; y: number; text: string };
  rows: JourneyRow[];
}

export const SECTION_BOX_WIDTH = 90;
export const CARD_WIDTH = 110;
export const CARD_HEIGHT = 64;

export function layoutJourney(data: JourneyData): JourneyLayout {
  let maxTasks = 0;
  for (const s of data.sections) maxTasks = Math.max(maxTasks, s.tasks.length);
  const width = 96 + 116 * maxTasks + 12;
  const height = 38 + 70 * data.sections.length + 6;

  const rows: JourneyRow[] = data.sections.map((section, i) => {
    const y = 44 + 70 * i;
    return {
      y,
      name: section.name,
      cards: section.tasks.map((task, j) => {
        const x = 96 + 116 * j;
        // `|| 0` turns NaN into no stars, and the bounds keep `repeat` from throwing on a negative
        // count.
        const stars = '★'.repeat(Math.min(5, Math.max(0, Math.trunc(task.score) || 0)));
        return { x, y, cx: x + 55, task, stars, actors: task.actors.join(', ') };
      }),
    };
  });

  const layout: JourneyLayout = { width, height, rows };
  if (data.title) layout.title = { x: width / 2, y: 23.95, text: data.title };
  return layout;
}
