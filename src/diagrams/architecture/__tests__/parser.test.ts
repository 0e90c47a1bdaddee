/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { architectureSource } from '../../testing/sources';
import { getAbbr } from '../layout';
import { parseArchitecture } from '../parser';

/**
 * Adds the keyword line that opens a diagram, so the cases can consist of body lines alone.
 */
const parse = (body: string) => parseArchitecture(`architecture-beta\n${body}`);

describe('parseArchitecture', () => {
  // `toEqual` treats a key holding undefined like a missing one, so these cases do not tell the
  // two apart.
  it('reads the fixed sample: one group, four services, three connections', () => {
    const data = parseArchitecture(architectureSource);
    expect(data.groups).toEqual([{ id: 'api', icon: 'cloud', label: 'API' }]);
    expect(data.services.map((s) => [s.id, s.icon, s.label, s.group])).toEqual([
      ['db', 'database', 'Database', 'api'],
      ['disk1', 'disk', 'Storage', 'api'],
      ['disk2', 'disk', 'Storage', 'api'],
      ['server', 'server', 'Server', 'api'],
    ]);
    expect(data.edges).toEqual([
      { from: 'db', to: 'server' },
      { from: 'disk1', to: 'server' },
      { from: 'disk2', to: 'db' },
    ]);
  });

  // The patterns are anchored at the start but not at the end, which is why trailing words after
  // the label are accepted and dropped.
  it.each([
    ['a group in a parent', 'group inner[Inner] in outer', { id: 'inner', label: 'Inner', parent: 'outer' }],
    ['a group without icon', 'group g[Label with spaces] trailing words', { id: 'g', label: 'Label with spaces' }],
    ['a group with icon', 'group g(logos:aws)[AWS]', { id: 'g', icon: 'logos:aws', label: 'AWS' }],
  ])('reads %s', (_name, line, group) => {
    expect(parse(line).groups).toEqual([group]);
  });

  // Junctions share the service list. They carry the icon name 'junction' and an empty label,
  // which later keeps the renderer from writing any text for them.
  it.each([
    ['a service without group', 'service web(internet)[Web]', { id: 'web', icon: 'internet', label: 'Web' }],
    ['a service without icon', 'service q[Queue] in g', { id: 'q', label: 'Queue', group: 'g' }],
    ['a junction', 'junction j1', { id: 'j1', icon: 'junction', label: '', isJunction: true }],
    ['a junction in a group', 'junction j2 in g', { id: 'j2', icon: 'junction', label: '', group: 'g', isJunction: true }],
    ['a junction whose id ends in "in"', 'junction cabin x', { id: 'cabin', icon: 'junction', label: '', isJunction: true }],
  ])('reads %s', (_name, line, service) => {
    expect(parse(line).services).toEqual([service]);
  });

  // The label in brackets is required, the keywords are matched in lower case and the sides must
  // be one of the capitals L, R, T or B. A line that fits no pattern is passed over without an
  // error.
  it.each([
    ['a service without label', 'service db(database) in api'],
    ['an upper-case keyword', 'Service db[DB]'],
    ['a connection with a lower-case side', 'a:l -- r:b'],
    ['a comment', '%% service db[DB]'],
  ])('skips %s', (_name, line) => {
    const data = parse(line);
    expect([data.services, data.groups, data.edges]).toEqual([[], [], []]);
  });

  // Arrowheads and sides are matched but not stored, so `-->`, `<--` and a single `-` give the
  // same edge. The `{group}` suffix is stripped, leaving the plain service id.
  it.each([
    ['db:L -- R:server', 'db', 'server'],
    ['a:R --> L:b', 'a', 'b'],
    ['a:R <-- L:b', 'a', 'b'],
    ['a:B<-->T:b', 'a', 'b'],
    ['a:T - B:b and more', 'a', 'b'],
    ['a{group}:R -- L:b{group}', 'a', 'b'],
  ])('connects %j from its first id to its second', (line, from, to) => {
    expect(parse(line).edges).toEqual([{ from, to }]);
  });

  // A later title replaces an earlier one, and the title keyword is accepted in capitals, unlike
  // `service` or `group`.
  it('keeps the last title and ignores case in the keyword line', () => {
    const data = parseArchitecture('ARCHITECTURE-BETA\ntitle One\nTITLE Two');
    expect(data.title).toBe('Two');
  });
});

describe('getAbbr', () => {
  // Known names are looked up in lower case; others give their first three characters in capitals,
  // or fewer when the name is shorter, as with 'k8'. 'constructor' guards against a plain object
  // table, where that key would find an inherited member.
  it.each([
    [undefined, ''],
    ['junction', ''],
    ['cloud', 'CLD'],
    ['Database', 'DB'],
    ['DISK', 'DSK'],
    ['internet', 'NET'],
    ['server', 'SRV'],
    ['storage', 'STG'],
    ['queue', 'QUE'],
    ['api', 'API'],
    ['web', 'WEB'],
    ['logos:aws', 'LOG'],
    ['k8', 'K8'],
    ['constructor', 'CON'],
  ])('abbreviates %j as %j', (icon, abbr) => {
    expect(getAbbr(icon)).toBe(abbr);
  });
});
