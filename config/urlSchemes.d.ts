/** The parts of the app config that decide which link schemes a build registers. */
export type SchemeSettings = {
  scheme?: string | string[];
  ios?: { scheme?: string | string[]; bundleIdentifier?: string; googleServicesFile?: string };
  android?: { scheme?: string | string[] };
};

/** Every link scheme a build of `config` registers for the app, each once. */
export function appUrlSchemes(config: SchemeSettings, projectRoot: string): string[];
