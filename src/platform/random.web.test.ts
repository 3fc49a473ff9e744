import { randomBytes } from '@/platform/random.web';

describe('randomBytes in the browser', () => {
  it("fills the asked count from the browser's secure source", () => {
    const source = jest.spyOn(crypto, 'getRandomValues');
    const first = randomBytes(32);
    expect(first).toBeInstanceOf(Uint8Array);
    expect(first).toHaveLength(32);
    expect(source).toHaveBeenCalledWith(first);
    expect(randomBytes(32)).not.toEqual(first);
    expect(randomBytes(12.7)).toHaveLength(12);
    expect(randomBytes(0)).toHaveLength(0);
    source.mockRestore();
  });

  it.each([-1, 1025, Number.NaN])('refuses %p bytes as the phone does', (count) => {
    expect(() => randomBytes(count)).toThrow(TypeError);
  });
});
