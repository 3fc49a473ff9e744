// A stand-in server in this process, without a web build, for tests that speak HTTP only.
import { after, before, beforeEach } from 'node:test';

import type { PreviewServer } from '../../preview/server.ts';
import { faultsOf, startPreviewOnSetting, type FaultControl } from './preview.ts';

export type StandIns = Omit<PreviewServer, 'faults'> & {
  faults: FaultControl;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
};

export type Answer = { status: number; body: any; headers: Headers };

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body, headers: response.headers };
}

export async function startStandIns(distDir: string | null = null): Promise<StandIns> {
  const server = await startPreviewOnSetting({ host: '127.0.0.1', distDir, standIns: true });
  return {
    ...server,
    faults: faultsOf(server.origin),
    post: async (path, body, headers = {}) =>
      answerOf(
        await fetch(server.origin + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    get: async (path, headers = {}) => answerOf(await fetch(server.origin + path, { headers })),
  };
}

/** Call at the top of a file: one stand-in server for its tests, with faults and seeded state
 * reset before each. Read it inside tests and hooks only: it starts in the file's `before`. */
export function standInsForFile(): StandIns {
  let started: StandIns | null = null;
  before(async () => {
    started = await startStandIns();
  });
  after(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await started?.faults.reset();
  });
  return new Proxy({} as StandIns, {
    get: (_, key) => {
      if (started === null) throw new Error('the stand-ins have not started');
      return started[key as keyof StandIns];
    },
  });
}

export async function signIn(api: StandIns, username: string, password: string): Promise<string> {
  const answer = await api.post('/cms/wp-json/jwt-auth/v1/token', { username, password });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
  return answer.body.token as string;
}

export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});
