/**
 * Reads quadrant chart source line by line into a plain record. Each trimmed line is tried against
 * the title, axis, quadrant and point patterns in turn, and the first match decides what it sets.
 * Lines that match nothing are ignored without an error, and a repeated setting overwrites the
 * earlier one, while points add up in source order.
 */
export interface QuadrantPoint {
  label: string;
  x: number;
  y: number;
}

export interface QuadrantChartData {
  type: 'quadrantChart';
  title?: string;
  xAxisMin?: string;
  xAxisMax?: string;
  yAxisMin?: string;
  yAxisMax?: string;
  quadrant1?: string;
  quadrant2?: string;
  quadrant3?: string;
  quadrant4?: string;
  points: QuadrantPoint[];
}

const TITLE = /^title\s+(.*)$/i;
// The lazy low text ends at the first arrow with white space on both sides.
const X_AXIS = /^x-axis\s+(.+?)\s+-->\s+(.+)$/i;
const Y_AXIS = /^y-axis\s+(.+?)\s+-->\s+(.+)$/i;
const QUADRANT = /^quadrant-([1-4])\s+(.*)$/i;
const NUM = '(\\d+(?:\\.\\d+)?)';
const POINT = new RegExp(`^(.*?):\\s*\\[${NUM},\\s*${NUM}\\]`);

/**
 * Each end is stripped on its own, so "Low with just an opening quote also becomes Low.
 */
function axisText(s: string): string {
  let t = s.trim();
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

export function parseQuadrantChart(text: string): QuadrantChartData {
  const data: QuadrantChartData = { type: 'quadrantChart', points: [] };

  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('%%') || line.toLowerCase().startsWith('quadrantchart')) continue;

    // The order matters: "title A: [0.5, 0.5]" would fit the point pattern too, but is taken as a
    // title.
    let m = TITLE.exec(line);
    if (m) {
      data.title = m[1].trim();
      continue;
    }
    m = X_AXIS.exec(line);
    if (m) {
      data.xAxisMin = axisText(m[1]);
      data.xAxisMax = axisText(m[2]);
      continue;
    }
    m = Y_AXIS.exec(line);
    if (m) {
      data.yAxisMin = axisText(m[1]);
      data.yAxisMax = axisText(m[2]);
      continue;
    }
    m = QUADRANT.exec(line);
    if (m) {
      const name = m[2].trim();
      switch (m[1]) {
        case '1':
          data.quadrant1 = name;
          break;
        case '2':
          data.quadrant2 = name;
          break;
        case '3':
          data.quadrant3 = name;
          break;
        default:
          data.quadrant4 = name;
      }
      continue;
    }
    m = POINT.exec(line);
    if (m) {
      data.points.push({ label: m[1].trim(), x: Number(m[2]), y: Number(m[3]) });
    }
  }
  return data;
}
