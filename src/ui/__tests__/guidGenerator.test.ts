import { guidGenerator } from '../guidGenerator';

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

afterEach(() => jest.restoreAllMocks());

describe('guidGenerator', () => {
  it('writes 36 lowercase hex digits with hyphens after characters 8, 13, 18 and 23', () => {
    const ids = [guidGenerator(), guidGenerator()];
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(FORM);
      expect([8, 13, 18, 23].map((index) => id[index])).toEqual(['-', '-', '-', '-']);
    }
  });

  it('gives a new identifier on each call', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => guidGenerator()));
    expect(ids.size).toBe(1000);
  });

  it('draws each group of four digits from one random number, keeping leading zeros', () => {
    // 65536 × (1 + r), written in hex without its leading 1.
    const draws = [0, 0.5, 0.999999, 0.25, 0.0625, 1 / 65536, 0.75, 0.125];
    let next = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => draws[next++]);
    expect(guidGenerator()).toBe('00008000-ffff-4000-1000-0001c0002000');
    expect(next).toBe(8);
  });
});
