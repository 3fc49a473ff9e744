// The browser tests' settings (e2e/support/settings.ts): the preview's ports, and a missing
// Chromium skipping the browser tests, except on CI where it fails them.
import { createServer, type Server } from 'node:net';

import {
  chromiumVerdict,
  findChromium,
  onFreePort,
  portInUse,
  previewPorts,
} from '../e2e/support/settings.ts';

describe('E2E_PREVIEW_PORT', () => {
  it.each([
    [undefined, [0]],
    ['', [0]],
    [' 9100 ', [9100]],
    ['9100-9103', [9100, 9101, 9102, 9103]],
    ['9100 - 9101', [9100, 9101]],
    ['9100-9100', [9100]],
    ['65535', [65535]],
  ])('%p gives the ports %p', (value, ports) => {
    expect(previewPorts({ E2E_PREVIEW_PORT: value })).toEqual(ports);
  });

  it.each(['abc', '0', '65536', '9100-', '-9100', '9100-9200-9300', '9199-9100', '91.5', '0x2300'])(
    'refuses %p, naming the setting',
    (value) => {
      expect(() => previewPorts({ E2E_PREVIEW_PORT: value })).toThrow(/^E2E_PREVIEW_PORT is "/);
    },
  );

  it('moves past ports in use to the next, and stops at any other failure', async () => {
    const tried: number[] = [];
    const started = await onFreePort([9100, 9101, 9102], async (port) => {
      tried.push(port);
      if (port < 9102) throw portInUse(`${port} busy`);
      return `on ${port}`;
    });
    expect(started).toBe('on 9102');
    expect(tried).toEqual([9100, 9101, 9102]);

    const broken = onFreePort([9100, 9101], async () => {
      throw new Error('no build');
    });
    await expect(broken).rejects.toThrow('no build');
    await expect(
      onFreePort([9100, 9101], async (port) => Promise.reject(portInUse(String(port)))),
    ).rejects.toThrow('every port of E2E_PREVIEW_PORT (9100-9101) is in use');
  });

  it('takes the next port when a real server holds the first', async () => {
    const holder: Server = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const held = (holder.address() as { port: number }).port;
    try {
      const listen = (port: number) =>
        new Promise<Server>((done, failed) => {
          const server = createServer();
          server.once('error', failed);
          server.listen(port, '127.0.0.1', () => done(server));
        });
      // The system's own EADDRINUSE, as the preview server meets it.
      const server = await onFreePort([held, 0], listen);
      expect((server.address() as { port: number }).port).not.toBe(held);
      server.close();
    } finally {
      holder.close();
    }
  });
});

describe('a missing Chromium', () => {
  it.each([
    [{}, 'skip', /no Chromium found/],
    [{ CI: 'false' }, 'skip', /no Chromium found/],
    [{ CHROMIUM_PATH: '/no/such/chromium' }, 'skip', /CHROMIUM_PATH \(\/no\/such\/chromium\)/],
    [{ CI: 'true' }, 'fail', /no Chromium found.*on CI/],
    [{ CI: '1', CHROMIUM_PATH: '/no/such/chromium' }, 'fail', /CHROMIUM_PATH .*on CI/],
  ])('with %j: %s', (env, verdict, reason) => {
    const answer = chromiumVerdict(null, env) as Record<string, string>;
    expect(Object.keys(answer)).toEqual([verdict]);
    expect(answer[verdict]).toMatch(reason);
  });

  it('runs on the one found, CI or not, and finds none where CHROMIUM_PATH names no program', () => {
    expect(chromiumVerdict('/usr/bin/chromium', { CI: 'true' })).toEqual({
      path: '/usr/bin/chromium',
    });
    expect(findChromium({ CHROMIUM_PATH: '/no/such/chromium', PATH: '/usr/bin' })).toBeNull();
    expect(findChromium({ PATH: '' })).toBeNull();
  });
});
