import { guidGenerator } from '../guidGenerator';

/** What a take's file name and project key accept: 8-4-4-4-12 lowercase hex digits. */
const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

afterEach(() => jest.restoreAllMocks());

describe('guidGenerator', () => {
  it('gives a new identifier of the 8-4-4-4-12 form on each call', () => {
    const ids = Array.from({ length: 1000 }, () => guidGenerator());
    expect(ids.filter((id) => !FORM.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The ends of the random range are where digits get lost (a small draw written without its
  // leading zeros) or gained (a draw near 1 carrying into a fifth digit).
  it.each([
    ['zero', 0],
    ['the smallest step', 1 / 65536],
    ['just under one step', 1 / 65536 - Number.EPSILON],
    ['a half', 0.5],
    ['just under one', 1 - Number.EPSILON],
  ])('keeps its form when every draw is %s', (_case, draw) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    expect(guidGenerator()).toMatch(FORM);
  });

  it('uses every draw it makes, so two identifiers differ wherever their draws do', () => {
    let calls = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => (calls++ % 2 === 0 ? 0 : 0.5));
    const first = guidGenerator();
    calls = 1;
    const second = guidGenerator();
    // Draw for draw opposite: no group of four digits is the same in both.
    const groups = (id: string) => id.replace(/-/g, '').match(/.{4}/g);
    const [a, b] = [groups(first)!, groups(second)!];
    expect(a.filter((group, index) => group === b[index])).toEqual([]);
  });
});
