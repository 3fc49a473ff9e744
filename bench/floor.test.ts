// The floor app of the bundle benchmark (bench/floor) must bundle what the app bundles for the
// phones and nothing more: every runtime dependency of package.json imported the way the app
// imports it, so that a new library cannot be left out of the floor and the app's bundle over
// the floor stays the app's own code.
import { parse } from '@babel/parser';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const FLOOR_ENTRY = join(__dirname, 'floor', 'index.tsx');

type Manifest = {
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
};
const manifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
const DEPENDENCIES = Object.keys(manifest(ROOT).dependencies ?? {});

/** Runtime dependencies the floor imports nothing of, because the phone build bundles no JS of theirs. */
const NOT_BUNDLED: Record<string, string> = {
  '@expo-google-fonts/poppins': 'font files: the phones embed them through the expo-font plugin',
  '@expo/metro-runtime': "Metro's runtime, which Expo's Metro config adds to every bundle",
  'expo-build-properties': 'a config plugin only (native build settings)',
  'expo-font': 'its config plugin embeds the faces on the phones; only the web build imports it',
  'expo-status-bar': "the blank app's (bench/blank); the app draws React Native's StatusBar",
  'expo-system-ui': 'a config plugin here: the app calls none of its JS',
  firebase: 'the Firebase JS SDK of the web build; the phones run React Native Firebase',
  '@sentry/browser': "the web build's crash reports; the phones run @sentry/react-native",
  'react-dom': 'the web build only',
  'react-native-web': 'the web build only',
  yaml: 'read only by the release checks of the tests (src/test/release)',
};

/** Runtime dependencies the app bundles only through another library it imports. */
const BROUGHT_BY: Record<string, string> = {
  '@react-native-firebase/app': '@react-native-firebase/auth',
  'react-native-screens': '@react-navigation/native-stack',
};

const packageOf = (specifier: string): string => {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
};

/** A module's runtime imports: the specifier and each name taken (`default`, `*`, or the name). */
function importsOf(file: string): { specifier: string; names: string[] }[] {
  const ast = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  });
  const found: { specifier: string; names: string[] }[] = [];
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration') {
      if (node.importKind === 'type') continue;
      const values = node.specifiers.filter(
        (s) => !(s.type === 'ImportSpecifier' && s.importKind === 'type'),
      );
      if (node.specifiers.length > 0 && values.length === 0) continue;
      found.push({
        specifier: node.source.value,
        names: values.map((s) =>
          s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : s.type === 'ImportNamespaceSpecifier'
              ? '*'
              : s.imported.type === 'Identifier'
                ? s.imported.name
                : s.imported.value,
        ),
      });
    } else if (
      (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
      node.source &&
      node.exportKind !== 'type'
    ) {
      const names =
        node.type === 'ExportAllDeclaration'
          ? ['*']
          : node.specifiers.flatMap((s) =>
              s.type === 'ExportSpecifier' && s.exportKind !== 'type' ? [s.local.name] : [],
            );
      if (names.length > 0) found.push({ specifier: node.source.value, names });
    }
  }
  // import('…') (the on-demand screens are bundled on the phones too) and require('…'): the
  // whole module. `typeof import('…')` is a type.
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?<!typeof )\b(?:import|require)\(\s*'([^']+)'\s*\)/g))
    found.push({ specifier: match[1] ?? '', names: ['*'] });
  return found;
}

// As Metro resolves for Android: platform files first.
const EXTENSIONS = ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'];

function resolveOwn(from: string, specifier: string): string | null {
  const base = specifier.startsWith('@/')
    ? join(ROOT, 'src', specifier.slice(2))
    : join(dirname(from), specifier);
  const candidates = [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/** What the app's Android build imports from libraries: its modules walked from index.ts. */
function appLibraryImports(): Map<string, Set<string>> {
  const seen = new Set<string>();
  const libraries = new Map<string, Set<string>>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const { specifier, names } of importsOf(file)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const own = resolveOwn(file, specifier);
        // Pictures, fonts and JSON data (the bundled site rules) import no library.
        if (own) walk(own);
        else if (!/\.(png|ttf|json)$/.test(specifier))
          throw new Error(`${relative(ROOT, file)}: cannot resolve ${specifier}`);
      } else {
        const taken = libraries.get(specifier) ?? new Set<string>();
        names.forEach((name) => taken.add(name));
        libraries.set(specifier, taken);
      }
    }
  };
  walk(join(ROOT, 'index.ts'));
  return libraries;
}

function floorImports(): Map<string, Set<string>> {
  const libraries = new Map<string, Set<string>>();
  for (const { specifier, names } of importsOf(FLOOR_ENTRY))
    libraries.set(specifier, new Set([...(libraries.get(specifier) ?? []), ...names]));
  return libraries;
}

// React and React Native are the blank app's too: the floor may use more of them than the app.
const BLANK_LIBRARIES = new Set(['react', 'react-native']);

describe('the floor app', () => {
  const app = appLibraryImports();
  const floor = floorImports();
  const floorPackages = new Set([...floor.keys()].map(packageOf));
  const appPackages = new Set([...app.keys()].map(packageOf));

  it('imports every runtime dependency, or says why it does not', () => {
    const unaccounted = DEPENDENCIES.filter(
      (name) => !floorPackages.has(name) && !(name in NOT_BUNDLED) && !(name in BROUGHT_BY),
    );
    expect(unaccounted).toEqual([]);
    // The lists name dependencies only, and none the floor imports anyway.
    for (const name of [...Object.keys(NOT_BUNDLED), ...Object.keys(BROUGHT_BY)]) {
      expect(DEPENDENCIES).toContain(name);
      expect(floorPackages).not.toContain(name);
    }
  });

  it('leaves out only what the phone build does not import', () => {
    expect(Object.keys(NOT_BUNDLED).filter((name) => appPackages.has(name))).toEqual([]);
  });

  it.each(Object.entries(BROUGHT_BY))('gets %s through %s', (name, by) => {
    expect(floorPackages).toContain(by);
    const declared = manifest(join(ROOT, 'node_modules', by));
    expect({ ...declared.dependencies, ...declared.peerDependencies }).toHaveProperty([name]);
  });

  it("imports each library through the app's entry points and names", () => {
    const missing = [...app].flatMap(([specifier, names]) =>
      [...names]
        .filter((name) => !BLANK_LIBRARIES.has(specifier) && !floor.get(specifier)?.has(name))
        .map((name) => `${name} from ${specifier}`),
    );
    expect(missing).toEqual([]);
  });

  it('imports nothing of a library that the app does not', () => {
    const extra = [...floor].flatMap(([specifier, names]) =>
      BLANK_LIBRARIES.has(specifier)
        ? []
        : [...names]
            .filter((name) => !app.get(specifier)?.has(name))
            .map((name) => `${name} from ${specifier}`),
    );
    expect(extra).toEqual([]);
  });
});
