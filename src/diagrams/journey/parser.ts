/*
 * Turns journey text into an optional title and a list of sections with scored tasks, in one pass
 * over the lines. The section opened last collects the tasks that follow it. A line that fits none
 * of the patterns is dropped without an error, and a later title line replaces an earlier one.
 */
import { TITLE_LINE } from '../lines';

export interface JourneyTask {
  name: string;
  /** whole number from 1 to 5 */
  score: number;
  actors: string[];
}

export interface JourneySection {
  name: string;
  tasks: JourneyTask[];
}

export interface JourneyData {
  type: 'journey';
  title?: string;
  sections: JourneySection[];
}

const SECTION = /^section\s+(.+)$/i;
// The lazy name stops at the first colon after which a score (and maybe actors) follows.
const TASK = /^(.+?):\s*(\d+)\s*(?::\s*(.+))?$/;

export function parseJourney(text: string): JourneyData {
  const data: JourneyData = { type: 'journey', sections: [] };
  let current: JourneySection | undefined;

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('%%') || line.toLowerCase() === 'journey') continue;

    // Title and section are tried before task, because `section Day: 3` would also match the task
    // pattern.
    let m = TITLE_LINE.exec(line);
    if (m) {
      data.title = m[1].trim();
      continue;
    }
    m = SECTION.exec(line);
    if (m) {
      current = { name: m[1].trim(), tasks: [] };
      data.sections.push(current);
      continue;
    }
    m = TASK.exec(line);
    if (m) {
      // A task ahead of the first section opens one with an empty name, so the task is kept.
      if (!current) {
        current = { name: '', tasks: [] };
        data.sections.push(current);
      }
      // Scores outside the range are clamped rather than rejected: 0 becomes 1 and 9 becomes 5.
      const score = Math.min(5, Math.max(1, Number(m[2])));
      const actors = m[3]
        ? m[3]
            .split(',')
            .map((a) => a.trim())
            .filter((a) => a.length > 0)
        : [];
      current.tasks.push({ name: m[1].trim(), score, actors });
    }
  }
  return data;
}
