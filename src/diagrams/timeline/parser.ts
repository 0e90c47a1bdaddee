/*
 * Reads timeline text line by line into sections, each a time with its events, and keeps the
 * latest section at hand so that continuation lines can add to it; lines that fit no form are
 * dropped.
 */
import { TITLE_LINE } from '../lines';

export interface TimelineSection {
  time: string;
  /** at least one */
  events: string[];
}

export interface TimelineData {
  type: 'timeline';
  title?: string;
  sections: TimelineSection[];
}

// The time has at least one character, so a leading colon never ends it.
const PERIOD = /^(.+?)\s*:\s*(.+)$/;

export function parseTimeline(text: string): TimelineData {
  const data: TimelineData = { type: 'timeline', sections: [] };
  let latest: TimelineSection | undefined;

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('%%') || line.toLowerCase() === 'timeline') continue;

    let m = TITLE_LINE.exec(line);
    if (m) {
      data.title = m[1].trim();
      continue;
    }
    // This has to run before the period match: ": y: z" would otherwise open a new period with the
    // time ": y".
    if (line.startsWith(':') && latest) {
      const event = line.slice(1).trim();
      if (event) latest.events.push(event);
      continue;
    }
    m = PERIOD.exec(line);
    if (m) {
      latest = { time: m[1].trim(), events: [m[2].trim()] };
      data.sections.push(latest);
    }
  }
  return data;
}
