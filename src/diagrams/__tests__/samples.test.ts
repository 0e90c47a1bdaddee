/** @jest-environment node */
import { parseDiagram } from '../parse';
import { samples } from '../samples';

/**
 * Later samples overwrite earlier ones under the same title. The `!` on each lookup hides a
 * missing title from the type checker, so a renamed sample fails here on undefined.
 */
const byTitle = new Map(samples.map((s) => [s.title, s.chart]));

describe('gallery samples', () => {
  // Counts come from splitting on newlines, so a trailing newline in a chart would add one. The
  // type is the parser's own name for the result, which is why the ZenUML source is expected as
  // 'sequence'.
  it.each([
    ['流程图 Flowchart', 'flowchart', 5],
    ['时序图 Sequence', 'sequence', 5],
    ['饼图 Pie', 'pie', 5],
    ['甘特图 Gantt', 'gantt', 6],
    ['类图 Class', 'classDiagram', 10],
    ['状态图 State', 'stateDiagram', 5],
    ['ER图', 'erDiagram', 12],
    ['XY图表 Xychart', 'xyChart', 6],
    ['用户旅程图 Journey', 'journey', 8],
    ['象限图 Quadrant', 'quadrantChart', 8],
    ['时间轴 Timeline', 'timeline', 7],
    ['思维导图 Mindmap', 'mindmap', 11],
    ['Git图 GitGraph', 'gitGraph', 7],
    ['ZenUML', 'sequence', 6],
    ['桑基图 Sankey', 'sankey', 70],
    ['需求图 Requirement', 'requirementDiagram', 14],
    ['雷达图 Radar', 'radar', 11],
    ['看板图 Kanban', 'kanban', 9],
    ['块图 Block', 'block', 14],
    ['报文图 Packet', 'packet', 18],
    ['架构图 Architecture', 'architecture', 11],
    ['树图 Treemap', 'treemap', 9],
    ['韦恩图 Venn', 'venn', 5],
    ['石川图 Ishikawa', 'ishikawa', 20],
    ['文件树 Treeview', 'treeview', 7],
  ])('%s is a %s source of %i lines', (title, type, lines) => {
    const chart = byTitle.get(title)!;
    expect(chart.split('\n')).toHaveLength(lines);
    expect(parseDiagram(chart).type).toBe(type);
  });

  // Checks the length and the two ends; a swap between entries in the middle would pass.
  it('lists the 25 samples in dispatch order', () => {
    expect(samples).toHaveLength(25);
    expect(samples[0].title).toBe('流程图 Flowchart');
    expect(samples[24].title).toBe('文件树 Treeview');
  });

  it('reads the pie sample into four slices under its title', () => {
    expect(parseDiagram(byTitle.get('饼图 Pie')!)).toEqual({
      type: 'pie',
      title: '水果偏好',
      slices: [
        { label: '苹果', value: 35 },
        { label: '香蕉', value: 25 },
        { label: '橙子', value: 20 },
        { label: '葡萄', value: 20 },
      ],
    });
  });

  // `toMatchObject` allows extra fields on the participants but still demands exactly two of them,
  // in this order. The length check then shows that the six source lines yield a single message.
  it('draws only the message line of the ZenUML sample', () => {
    const data = parseDiagram(byTitle.get('ZenUML')!);
    expect(data).toMatchObject({ participants: [{ id: 'Client' }, { id: 'OrderService' }] });
    expect((data as { messages: unknown[] }).messages).toHaveLength(1);
  });

  // The cast only satisfies the compiler; a missing title must come out as undefined, not as an
  // empty string.
  it('drops the radar front matter, so the radar has no title', () => {
    const data = parseDiagram(byTitle.get('雷达图 Radar')!) as { title?: string; axes: string[] };
    expect(data.title).toBeUndefined();
    expect(data.axes).toHaveLength(6);
  });
});
