// One MSW server for the tests that answer HTTP. Opt in per test file:
//
//   import { http, HttpResponse } from 'msw';
//   import { server, useMswServer } from '@/test/msw';
//   useMswServer();
//   server.use(http.get('https://…', () => HttpResponse.json({ ok: true })));
//
// Unhandled requests fail the test, so nothing reaches a real server.
import { setupServer } from 'msw/node';

export const server = setupServer();

/** Starts the server for this test file and drops per-test handlers after each test. */
export function useMswServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}
