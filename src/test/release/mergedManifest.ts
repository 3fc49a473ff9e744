// The Android permissions a store build really carries: Gradle merges the manifest of every
// library the app links into the app's own, and the stores read the merged one. Works that out
// offline from the libraries in node_modules, found the way autolinking finds them, and from a
// list of what the libraries' remote Maven dependencies are known to bring.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { XML } from 'expo/config-plugins';

const P = (name: string) => `android.permission.${name}`;

/**
 * Everything the merged manifest of a release build asks for, and why; nothing else may reach
 * the stores. docs/security.md carries the same table.
 */
export const MERGED_ANDROID_PERMISSIONS = [
  // every service
  P('INTERNET'),
  // showing pushes from Android 13
  P('POST_NOTIFICATIONS'),
  // notifications vibrate as their channel says
  P('VIBRATE'),
  // reachability (NetInfo), Firebase
  P('ACCESS_NETWORK_STATE'),
  // NetInfo's connection details
  P('ACCESS_WIFI_STATE'),
  // Cloud Messaging wakes the app for a message
  P('WAKE_LOCK'),
  // Cloud Messaging's registration with Google Play services
  'com.google.android.c2dm.permission.RECEIVE',
  // androidx.core: the app's own signature permission for its unexported receivers
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
].sort();

/**
 * Remote Maven dependencies of linked libraries, which only a Gradle build downloads, with the
 * permissions their manifests declare (read from each project's published source). A library
 * counts only while the one that pulls it in is linked.
 */
export const REMOTE_DEPENDENCIES: readonly {
  via: string;
  artifact: string;
  permissions: readonly string[];
  source: string;
}[] = [
  {
    via: '@notifee/react-native',
    artifact: 'androidx.work:work-runtime',
    permissions: [
      P('WAKE_LOCK'),
      P('ACCESS_NETWORK_STATE'),
      P('RECEIVE_BOOT_COMPLETED'),
      P('FOREGROUND_SERVICE'),
    ],
    source:
      'https://github.com/androidx/androidx/blob/androidx-main/work/work-runtime/src/main/AndroidManifest.xml',
  },
  {
    via: '@react-native-firebase/messaging',
    artifact: 'com.google.firebase:firebase-messaging',
    permissions: [
      P('ACCESS_NETWORK_STATE'),
      P('WAKE_LOCK'),
      'com.google.android.c2dm.permission.RECEIVE',
    ],
    source:
      'https://github.com/firebase/firebase-android-sdk/blob/main/firebase-messaging/src/main/AndroidManifest.xml',
  },
  {
    via: '@react-native-firebase/firestore',
    artifact: 'com.google.firebase:firebase-firestore',
    permissions: [P('ACCESS_NETWORK_STATE'), P('INTERNET')],
    source:
      'https://github.com/firebase/firebase-android-sdk/blob/main/firebase-firestore/src/main/AndroidManifest.xml',
  },
  {
    via: 'react-native',
    artifact: 'androidx.core:core',
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
    source:
      'https://github.com/androidx/androidx/blob/androidx-main/core/core/src/main/AndroidManifest.xml',
  },
];

export type LinkedLibrary = { name: string; packageDir: string; androidDir: string };

async function autolinking(projectDir: string, args: string[]): Promise<unknown> {
  const bin = join(projectDir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const { stdout } = await promisify(execFile)(bin, [...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    timeout: 60_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

const packageRoot = (from: string): string => {
  let dir = from;
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
};

/**
 * The Android libraries a build links: Expo modules and React Native libraries as Expo's
 * autolinking resolves them for Gradle, and React Native itself, whose react-android artifact
 * is built from node_modules/react-native/ReactAndroid.
 */
export async function linkedAndroidLibraries(projectDir: string): Promise<LinkedLibrary[]> {
  const expo = (await autolinking(projectDir, ['resolve'])) as {
    modules?: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const community = (await autolinking(projectDir, ['react-native-config'])) as {
    dependencies?: Record<
      string,
      { root: string; platforms?: { android?: { sourceDir: string } } }
    >;
  };
  const libraries = new Map<string, LinkedLibrary>();
  for (const module of expo.modules ?? []) {
    for (const { sourceDir } of module.projects ?? []) {
      libraries.set(sourceDir, {
        name: module.packageName,
        packageDir: packageRoot(sourceDir),
        androidDir: sourceDir,
      });
    }
  }
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir)
      libraries.set(sourceDir, { name, packageDir: dependency.root, androidDir: sourceDir });
  }
  const reactAndroid = join(projectDir, 'node_modules', 'react-native', 'ReactAndroid');
  libraries.set(reactAndroid, {
    name: 'react-native',
    packageDir: dirname(reactAndroid),
    androidDir: reactAndroid,
  });
  return [...libraries.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** One file inside a zip archive (an AAR), or undefined when it is not there. */
export function zipEntry(zip: Buffer, name: string): Buffer | undefined {
  // The end-of-central-directory record sits within the last 64 KiB + 22 bytes.
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 65_557); at -= 1) {
    if (zip.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('a broken zip directory');
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + compressedSize);
      if (method === 0) return Buffer.from(data);
      if (method === 8) return inflateRawSync(data);
      throw new Error(`${name} is packed with method ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return undefined;
}

/** What one manifest brings to the merge. */
export type ManifestPart = {
  source: string;
  permissions: string[];
  /** Services that declare a foreground-service type, which Play asks about. */
  typedServices: string[];
};

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | undefined };

export async function readManifestPart(source: string, text: string): Promise<ManifestPart> {
  const manifest = ((await XML.parseXMLAsync(text)) as unknown as { manifest?: XmlNode }).manifest;
  const own = manifest?.$?.package ?? '';
  const names = (nodes: XmlNode[] | undefined) =>
    (nodes ?? [])
      .filter((node) => node.$?.['tools:node'] !== 'remove')
      .map((node) => node.$?.['android:name'] ?? '');
  const services = (manifest?.application?.[0]?.service ?? []).filter(
    (node) => node.$?.['android:foregroundServiceType'] !== undefined,
  );
  return {
    source,
    permissions: [
      ...names(manifest?.['uses-permission']),
      ...names(manifest?.['uses-permission-sdk-23']),
    ],
    typedServices: names(services).map((name) => (name.startsWith('.') ? own + name : name)),
  };
}

// Folders of a library that never reach a release build's merged manifest.
const NOT_RELEASED = new Set(['build', '.gradle', '.cxx', 'node_modules', 'test', 'androidTest']);

function filesUnder(dir: string, pick: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (NOT_RELEASED.has(entry.name) || entry.name.startsWith('debug')) continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && pick(entry.name)) found.push(path);
    }
  };
  if (existsSync(dir)) walk(dir);
  return found.sort();
}

/**
 * Every manifest a library brings: its sources' (src/main and any other source set, never the
 * test or debug ones) and those inside the AARs it ships (prebuilt modules in a local Maven
 * repository, such as Expo's and Notifee's core).
 */
export function libraryManifests(library: LinkedLibrary): { source: string; text: string }[] {
  const sources = filesUnder(library.androidDir, (name) => /^AndroidManifest.*\.xml$/.test(name));
  const archives = filesUnder(library.packageDir, (name) => name.endsWith('.aar'));
  return [
    ...sources.map((path) => ({ source: path, text: readFileSync(path, 'utf8') })),
    ...archives.flatMap((path) => {
      const manifest = zipEntry(readFileSync(path), 'AndroidManifest.xml');
      return manifest
        ? [{ source: `${path}!AndroidManifest.xml`, text: manifest.toString('utf8') }]
        : [];
    }),
  ];
}

/** The remote dependencies of the linked libraries, as manifest parts. */
export function remoteParts(libraries: readonly LinkedLibrary[]): ManifestPart[] {
  const linked = new Set(libraries.map((library) => library.name));
  return REMOTE_DEPENDENCIES.filter((dependency) => linked.has(dependency.via)).map(
    (dependency) => ({
      source: `${dependency.artifact} (via ${dependency.via})`,
      permissions: [...dependency.permissions],
      typedServices: [],
    }),
  );
}

/** Permissions and services the app's own manifest removes with `tools:node="remove"`. */
export async function removals(
  mainManifest: string,
): Promise<{ permissions: Set<string>; services: Set<string> }> {
  const manifest = ((await XML.parseXMLAsync(mainManifest)) as unknown as { manifest?: XmlNode })
    .manifest;
  const removed = (nodes: XmlNode[] | undefined) =>
    new Set(
      (nodes ?? [])
        .filter((node) => node.$?.['tools:node'] === 'remove')
        .map((node) => node.$?.['android:name'] ?? ''),
    );
  return {
    permissions: new Set([
      ...removed(manifest?.['uses-permission']),
      ...removed(manifest?.['uses-permission-sdk-23']),
    ]),
    services: removed(manifest?.application?.[0]?.service),
  };
}

export type MergedManifest = {
  /** Each permission the merged manifest asks for, with the manifests that bring it. */
  permissions: Map<string, string[]>;
  /** Typed foreground services left in, with where each comes from. */
  typedServices: Map<string, string[]>;
};

/** The manifest merger's result for permissions and typed services: the union less removals. */
export async function mergeManifests(
  mainManifest: string,
  parts: readonly ManifestPart[],
): Promise<MergedManifest> {
  const removed = await removals(mainManifest);
  const merged: MergedManifest = { permissions: new Map(), typedServices: new Map() };
  const add = (into: Map<string, string[]>, name: string, source: string) =>
    into.set(name, [...(into.get(name) ?? []), source]);
  for (const part of [await readManifestPart('the app', mainManifest), ...parts]) {
    for (const name of part.permissions) {
      if (!removed.permissions.has(name)) add(merged.permissions, name, part.source);
    }
    for (const name of part.typedServices) {
      if (!removed.services.has(name)) add(merged.typedServices, name, part.source);
    }
  }
  return merged;
}

/** What the merged manifest asks for beyond the app's list, or lacks of it, one line each. */
export function mergedManifestProblems(
  merged: MergedManifest,
  expected: readonly string[] = MERGED_ANDROID_PERMISSIONS,
  root = '',
): string[] {
  const where = (sources: string[]) =>
    sources
      .map((source) => (root && isAbsolute(source) ? relative(root, source) : source))
      .join(', ');
  const problems: string[] = [];
  for (const [name, sources] of [...merged.permissions].sort()) {
    if (!expected.includes(name)) problems.push(`${name} is asked for by ${where(sources)}`);
  }
  for (const name of expected) {
    if (!merged.permissions.has(name)) problems.push(`${name} is no longer asked for`);
  }
  for (const [name, sources] of merged.typedServices) {
    problems.push(`the foreground service ${name} of ${where(sources)} is not removed`);
  }
  return problems;
}

/** Reads every linked library's manifests into parts, with the remote ones. */
export async function linkedManifestParts(projectDir: string): Promise<ManifestPart[]> {
  const libraries = await linkedAndroidLibraries(projectDir);
  const parts: ManifestPart[] = [];
  for (const library of libraries) {
    for (const { source, text } of libraryManifests(library)) {
      parts.push(await readManifestPart(source, text));
    }
  }
  return [...parts, ...remoteParts(libraries)];
}
