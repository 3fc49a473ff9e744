// The endpoint table must hold every endpoint hook there is, or a new endpoint escapes the
// bad-answer and leak suites unseen.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { definedEndpoints, isEndpointHook } from '@/services/http';
import { endpointTable, load, SRC, sourceFiles } from '@/test/reliability/endpointTable';

const RUNNER = path.join(SRC, 'services', 'http', 'useFetch.ts');
const FACTORY = path.join(SRC, 'services', 'http', 'endpoint.ts');

const calling = (pattern: RegExp) =>
  sourceFiles().filter((file) => pattern.test(readFileSync(file, 'utf8')));

const relative = (file: string) => path.relative(SRC, file);

describe('the endpoint table', () => {
  const table = endpointTable();
  const names = table.map((hook) => hook.endpoint.name);

  it('holds the endpoints, each once', () => {
    expect(names).toEqual(
      expect.arrayContaining([
        'useLogin',
        'useForgetPassword',
        'useChangePassword',
        'useRegister',
        'useUserInfo',
        'useSaveUserInfo',
        'useGameFormats',
        'useFavouriteTeams',
        'useQueryArticles',
      ]),
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it('misses no endpoint declared anywhere in the app, and names each after its export', () => {
    const declared = calling(/\bdefineEndpoint\s*[<(]/)
      .filter((file) => file !== FACTORY)
      .flatMap((file) =>
        Object.entries(load(file)).flatMap(([exportName, value]) =>
          isEndpointHook(value) ? [{ at: `${relative(file)}: ${exportName}`, hook: value }] : [],
        ),
      );
    expect(declared.length).toBeGreaterThan(0);
    // A module no service index reaches declares its endpoints only when loaded here.
    expect(declared.filter(({ hook }) => !table.includes(hook)).map(({ at }) => at)).toEqual([]);
    expect(definedEndpoints().filter((hook) => !table.includes(hook))).toEqual([]);
    for (const { at, hook } of declared) expect(at).toMatch(new RegExp(`: ${hook.endpoint.name}$`));
  });

  it('leaves no request runner made by hand, outside the table', () => {
    const byHand = calling(/\buseFetch\s*[<(]/).filter(
      (file) => file !== RUNNER && file !== FACTORY,
    );
    // Declare it with defineEndpoint instead, and the suites try it.
    expect(byHand.map(relative)).toEqual([]);
  });
});
