import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The overlay and the dialog in src/app draw with these kit elements. They must not reach
// back into the providers (directly or through the kit index), or the layers would loop.
const LEAVES = [
  'colors.ts',
  'FontSize.ts',
  'fontFaces.ts',
  'images.ts',
  'MrbText.tsx',
  'Button.tsx',
  'GradientContainer.tsx',
  'Spinner.tsx',
];
// `@/platform/fonts` imports nothing of the app.
const ALLOWED = new Set([
  'react',
  'react-native',
  'expo-linear-gradient',
  '@/app/catalogue',
  '@/platform/fonts',
]);

describe('kit elements drawn by the app layer', () => {
  it.each(LEAVES)('%s imports only the platform, its leaf siblings and the catalogue', (file) => {
    const source = readFileSync(join(__dirname, file), 'utf8');
    const imports = [...source.matchAll(/from '([^']+)'/g)].map((match) => match[1]!);
    const outside = imports.filter(
      (path) => !ALLOWED.has(path) && !LEAVES.some((leaf) => `./${leaf}`.startsWith(`${path}.`)),
    );
    expect(outside).toEqual([]);
  });
});
