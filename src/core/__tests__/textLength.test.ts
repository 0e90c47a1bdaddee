import { charLength, charLimit, clipChars } from '../textLength';

const EMOJI = '😀';

describe('character length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['  广告 😀  ', 8],
    [EMOJI.repeat(50), 50],
    // a flag is two characters, as the platforms count code points
    ['🇨🇳', 2],
    ['𠮷野家', 3],
  ])('%p has %i characters', (text, count) => {
    expect(charLength(text)).toBe(count);
  });

  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    [EMOJI.repeat(101), 100, EMOJI.repeat(100)],
    [`a${EMOJI}b`, 2, `a${EMOJI}`],
    [EMOJI.repeat(3), 0, ''],
  ])('%p cut to %i characters is %p', (text, max, cut) => {
    expect(clipChars(text, max)).toBe(cut);
  });

  it('lets a field take as many emoji as its limit and hands on no more', () => {
    const changes: string[] = [];
    const props = charLimit(100, (text) => changes.push(text));
    // The platform's own cut counts UTF-16 units: it must let 100 emoji through.
    expect(props.maxLength).toBeGreaterThanOrEqual(EMOJI.repeat(100).length);
    props.onChangeText(EMOJI.repeat(100));
    props.onChangeText(`${EMOJI.repeat(100)}x`);
    expect(changes).toEqual([EMOJI.repeat(100), EMOJI.repeat(100)]);
  });
});
