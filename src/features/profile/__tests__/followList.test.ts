/*
 * Checks that a route parameter decides whose list is opened, ahead of the signed-in member, and
 * that a row is named by nickname, then username, then id.
 */
import { resolveTargetUserID, rowName } from '../followList';

describe('whose list is shown', () => {
  it.each([
    ['the parameter, unchanged', '007', '007', 0],
    ['the first of repeated parameters', ['9', '10'], '9', 0],
    ['the signed-in member without a parameter', undefined, 42, 1],
    ['the signed-in member for an empty parameter', '', 42, 1],
  ])('%s', async (_case, param, target, lookups) => {
    // Counting the calls shows the member is looked up only when needed: '007' costs none, ''
    // costs one.
    const me = jest.fn(async () => 42);
    expect(await resolveTargetUserID(param as never, me)).toBe(target);
    expect(me).toHaveBeenCalledTimes(lookups);
  });

  it.each([
    [{ user_id: 5, nickname: 'N', username: 'u' }, 'N'],
    [{ user_id: 5, nickname: '', username: 'u' }, 'u'],
    [{ user_id: 5, nickname: '', username: '' }, '5'],
  ])('a row %j is named %s', (entry, name) => {
    expect(rowName(entry)).toBe(name);
  });
});
