// Every request the app sends to a service has a route in the preview's stand-ins, asked of the
// stand-ins' own routing: an endpoint or a client call added without one fails here, before a
// browser test meets a 404.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { configs } from '@/app/config';
import * as clients from '@/services/http/clients';
import { endpointTable, load, SRC, sourceFiles } from '@/test/reliability/endpointTable';

// preview/ is type-checked on its own (Node's .ts imports); here it is only run.
const { previewBuildEnv } = jest.requireActual<{
  previewBuildEnv: (hostPort: string, standIns: boolean, base: object) => Record<string, string>;
}>('../../../preview/build');
const { standInServes } = jest.requireActual<{
  standInServes: (method: string, path: string) => boolean;
}>('../../../preview/server/standIns');

/** The preview build's address for each URL setting. */
const previewEnv = previewBuildEnv('127.0.0.1:8765', true, {});

/** A request as the preview server receives it, or why it is not one. */
function standInRequest(method: string, url: string): string {
  // The longest setting the URL starts with is the service it goes to.
  const [setting] = Object.entries(configs)
    .filter(([, value]) => typeof value === 'string' && value !== '' && url.startsWith(value))
    .sort(([, a], [, b]) => String(b).length - String(a).length);
  if (!setting) return `${method} ${url}: under no URL setting`;
  const [name, base] = setting;
  const served = previewEnv[`${name}_STAGE`];
  if (!served) return `${method} ${url}: the preview build points ${name} nowhere`;
  return `${method.toUpperCase()} ${new URL(served + url.slice(String(base).length)).pathname}`;
}

const served = (request: string): boolean => {
  const [method = '', requestPath = ''] = request.split(' ');
  return standInServes(method, requestPath);
};

/** The clients' names, with their base URLs. */
const CLIENTS = Object.entries(clients).flatMap(([name, value]) => {
  const baseURL = (value as { defaults?: { baseURL?: unknown } }).defaults?.baseURL;
  return typeof baseURL === 'string' ? [{ name, baseURL }] : [];
});

/** What the app's modules export, to read a path a call names by its constant. */
const exported = (): Record<string, unknown>[] =>
  sourceFiles(path.join(SRC, 'services')).map((file) => load(file));

/** The value of `NAME` or `NAME.key` among the services' exports; undefined when none has it. */
function constant(expression: string): unknown {
  const [head = '', ...keys] = expression.split('.');
  for (const module of exported()) {
    if (!(head in module)) continue;
    return keys.reduce<unknown>(
      (value, key) => (value as Record<string, unknown> | undefined)?.[key],
      module[head],
    );
  }
  return undefined;
}

/** Every `client.method(path, …)` call in the app, with its path read, or why it cannot be. */
function clientCalls(): { at: string; request: string }[] {
  const names = CLIENTS.map(({ name }) => name).join('|');
  const call = new RegExp(
    `\\b(${names})\\s*\\.\\s*(get|post|put|patch|delete|head)\\s*(?:<[^>()]*>)?\\s*\\(\\s*([^,)]+)`,
    'g',
  );
  return sourceFiles().flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map(([, client, method = '', argument = '']) => {
      const at = `${path.relative(SRC, file)}: ${client}.${method}(${argument.trim()})`;
      const literal = /^(['"`])([^'"`$]*)\1$/.exec(argument.trim());
      const value = literal ? literal[2] : constant(argument.trim());
      if (typeof value !== 'string') return { at, request: 'a path this test cannot read' };
      const base = CLIENTS.find(({ name }) => name === client)?.baseURL ?? '';
      return { at, request: standInRequest(method, base + value) };
    }),
  );
}

describe('the stand-ins', () => {
  const endpoints = endpointTable().map(({ endpoint }) => ({
    at: endpoint.name,
    request: standInRequest(endpoint.method, endpoint.url),
  }));
  const calls = clientCalls();

  it('find the requests to check: every endpoint and every client call', () => {
    expect(endpoints.length).toBeGreaterThan(0);
    expect(calls.map(({ at }) => at)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/notiClient\.get\('notifications\/history'\)/),
        expect.stringMatching(/apiClient\.post\(ACCOUNT_PATHS\.firebaseAuth\)/),
      ]),
    );
  });

  it('route every endpoint the app declares', () => {
    expect(endpoints.filter(({ request }) => !served(request))).toEqual([]);
  });

  it("route every call of the app's clients", () => {
    expect(calls.filter(({ request }) => !served(request))).toEqual([]);
  });

  it.each([
    ['GET /tray/notifications/read', false],
    ['POST /tray/notifications/read', true],
    ['GET /api/api/register', false],
    ['POST /api/register', false],
    ['GET /data/fpl/get-teams/', true],
    ['POST /cms/graphql/', true],
    ['GET /cms/wp-json/jwt-auth/v1/token', false],
    ['GET /site/my-team', false],
  ])('tell %s as routed: %p', (request, routed) => {
    expect(served(request)).toBe(routed);
  });
});
