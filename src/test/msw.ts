// One MSW server for the tests that answer HTTP. Opt in per test file:
//
//   import { http, HttpResponse } from 'msw';
//   import { server, withMswServer } from '@/test/msw';
//   withMswServer();
//   server.use(http.get('https://api.test/…', () => HttpResponse.json({ ok: true })));
//
// Unhandled requests fail the test, so nothing reaches a real server. `configs` holds the
// test hosts of src/test/buildConfig.ts (api.test, cms.test, …).
import { setupServer } from 'msw/node';

export const server = setupServer();

/** Starts the server for this test file and drops per-test handlers after each test. */
export function withMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}
