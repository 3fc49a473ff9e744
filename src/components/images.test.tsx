/*
 * Holds the picture table against the files on disk, then checks the lookup by name and the
 * component that draws from it. The table's source is read and parsed once, when the module loads,
 * and the first test uses the resulting name-to-path map. The remaining tests work on the imported
 * functions and component.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { getImage, images } from './images';
import { MrbImage } from './MrbImage';

// Under Jest every picture is a stub, so the files are found through the table's source.
const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');
/**
 * Takes one table row per line, with its closing comma. A row wrapped over two lines would not
 * match.
 */
const files: Record<string, string> = Object.fromEntries(
  [...source.matchAll(/^\s*(\w+): require\('(.+)'\),$/gm)].map((match) => [match[1], match[2]]),
);

describe('images', () => {
  it('ships every picture at 1x, 2x and 3x in a folder of its own name', () => {
    // Guards the parsing: a row the pattern missed would otherwise go unchecked without a sound.
    expect(Object.keys(files).sort()).toEqual(Object.keys(images).sort());
    const folderOf = (name: string) =>
      name === 'background'
        ? ''
        : name === 'eye_close'
          ? 'eye/'
          : name.startsWith('checkbox')
            ? 'checkbox/'
            : `${name}/`;
    const missing: string[] = [];
    for (const [name, path] of Object.entries(files)) {
      // For example, `eye_close` must be `../assets/eye/eye_close.png`, and `checkbox_football`
      // must lie in `checkbox/`.
      expect(path).toBe(`../assets/${folderOf(name)}${name}.png`);
      for (const suffix of ['', '@2x', '@3x']) {
        const file = join(__dirname, path.replace(/\.png$/, `${suffix}.png`));
        // Collected rather than asserted one by one, so a failure lists every absent file at once.
        if (!existsSync(file)) missing.push(file);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(['toolbox', 'home', 'logout'] as const)('finds %s by its name as text', (name) => {
    expect(getImage(String(name))).toBe(images[name]);
  });

  it.each(['', 'Toolbox', 'unknown', 'toString', '__proto__'])(
    'gives no picture for %p',
    (name) => {
      // `toString` and `__proto__` exist on plain objects by inheritance, so a bare `images[name]`
      // would return something for them. The own-property test in `isImageName` keeps them out.
      expect(getImage(name)).toBeUndefined();
    },
  );

  it('draws a known name and nothing for an unknown one', () => {
    render(<MrbImage name="setting" testID="known" />);
    expect(screen.getByTestId('known')).toBeTruthy();
    const { toJSON } = render(<MrbImage name="no_such_picture" testID="unknown" />);
    expect(toJSON()).toBeNull();
  });
});
