import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import {
  clientAddress,
  ONLOAD_CALLBACK,
  RecaptchaChallenge,
  type RenderParameters,
} from '@/platform/recaptcha.web';
import type { ChallengeHandle } from '@/platform/recaptchaTypes';

// The tests run without a browser: a fake document records the script the twin inserts, and a
// fake `grecaptcha` stands for the client that script would define.
type FakeScript = {
  src: string;
  async: boolean;
  defer: boolean;
  onerror: (() => void) | null;
  remove: () => void;
};

type Widget = { container: string | HTMLElement; parameters: RenderParameters };

const scope = globalThis as unknown as Record<string, unknown>;
let scripts: FakeScript[] = [];
let widgets: Widget[] = [];
let calls: string[] = [];
let renderFails = false;

const client = {
  render: (container: string | HTMLElement, parameters: RenderParameters) => {
    if (renderFails) throw new Error('Invalid site key');
    widgets.push({ container, parameters });
    calls.push(`render ${widgets.length - 1}`);
    return widgets.length - 1;
  },
  execute: (id: number) => calls.push(`execute ${id}`),
  reset: (id: number) => calls.push(`reset ${id}`),
};

let scriptNumber = 0;

beforeEach(() => {
  scripts = [];
  widgets = [];
  calls = [];
  renderFails = false;
  scope.document = {
    createElement: () => {
      const script: FakeScript = {
        src: '',
        async: false,
        defer: false,
        onerror: null,
        remove: () => {
          scripts = scripts.filter((item) => item !== script);
        },
      };
      return script;
    },
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
});

afterEach(() => {
  delete scope.document;
  delete scope.grecaptcha;
  delete scope[ONLOAD_CALLBACK];
});

function lastScript(): FakeScript {
  const script = scripts[scripts.length - 1];
  if (!script) throw new Error('No script was inserted');
  return script;
}

/** The script arrives and defines the client, which then calls the ready callback. */
async function serveClient() {
  lastScript();
  scope.grecaptcha = client;
  await act(async () => (scope[ONLOAD_CALLBACK] as () => void)());
}

function widget(): RenderParameters {
  const found = widgets[widgets.length - 1];
  if (!found) throw new Error('No widget was rendered');
  return found.parameters;
}

function setup() {
  // Each test loads its own client, as a fresh page would.
  const scriptUrl = `https://captcha.test/recaptcha/api.js?n=${++scriptNumber}`;
  const ref = createRef<ChallengeHandle>();
  const events: string[] = [];
  const handlers = {
    onVerify: (token: string) => events.push(`verify ${token}`),
    onExpire: () => events.push('expire'),
    onError: () => events.push('error'),
    onClose: () => events.push('close'),
  };
  render(
    <RecaptchaChallenge
      ref={ref}
      siteKey="site-key"
      baseUrl="https://web.test/"
      scriptUrl={scriptUrl}
      loadingComponent={<View testID="spinner" />}
      {...handlers}
    />,
  );
  const open = async () => {
    await act(async () => ref.current?.open());
  };
  return { ref, events, open, scriptUrl };
}

const challengeShown = () => screen.queryByTestId('recaptcha-challenge') !== null;

describe('clientAddress', () => {
  it.each([
    [
      'https://www.google.com/recaptcha/api.js',
      'https://www.google.com/recaptcha/api.js?onload=mrbRecaptchaLoaded&render=explicit',
    ],
    [
      'http://127.0.0.1:8765/recaptcha/api.js?hl=en',
      'http://127.0.0.1:8765/recaptcha/api.js?hl=en&onload=mrbRecaptchaLoaded&render=explicit',
    ],
  ])('asks %p for explicit rendering', (setting, address) => {
    expect(clientAddress(setting)).toBe(address);
  });
});

describe('RecaptchaChallenge on the web', () => {
  it('loads the client, renders an invisible widget with the site key and executes it', async () => {
    const { open, events } = setup();
    expect(scripts).toEqual([]);
    await open();
    expect(challengeShown()).toBe(true);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(lastScript()).toMatchObject({ async: true, defer: true });
    expect(lastScript().src).toMatch(/\?n=\d+&onload=mrbRecaptchaLoaded&render=explicit$/);

    await serveClient();
    expect(calls).toEqual(['render 0', 'execute 0']);
    expect(widget()).toMatchObject({ sitekey: 'site-key', size: 'invisible' });
    const container = widgets[0]?.container as string;
    expect(screen.UNSAFE_getByProps({ nativeID: container })).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();

    act(() => widget().callback('token-1'));
    expect(events).toEqual(['close', 'verify token-1']);
    expect(challengeShown()).toBe(false);
  });

  it('resets the same widget for each new check, with one script and one render', async () => {
    const { open, events } = setup();
    await open();
    await serveClient();
    act(() => widget().callback('token-1'));
    await open();
    expect(scripts).toHaveLength(1);
    expect(calls).toEqual(['render 0', 'execute 0', 'reset 0', 'execute 0']);
    act(() => widget().callback('token-2'));
    expect(events).toEqual(['close', 'verify token-1', 'close', 'verify token-2']);
  });

  it.each([
    [
      'the script does not load',
      async () => {
        await act(async () => lastScript().onerror?.());
      },
    ],
    [
      'the script defines no client',
      async () => {
        await act(async () => (scope[ONLOAD_CALLBACK] as () => void)());
      },
    ],
    [
      'the client refuses to render',
      async () => {
        renderFails = true;
        await serveClient();
      },
    ],
    [
      'the check reports an error',
      async () => {
        await serveClient();
        act(() => widget()['error-callback']());
      },
    ],
  ])('reports an error when %s', async (_case, happen) => {
    const { open, events } = setup();
    await open();
    await happen();
    expect(events).toEqual(['close', 'error']);
    expect(challengeShown()).toBe(false);
  });

  it('loads the script again for the next check after a failed load', async () => {
    const { open } = setup();
    await open();
    await act(async () => lastScript().onerror?.());
    expect(scripts).toEqual([]);
    await open();
    expect(scripts).toHaveLength(1);
    await serveClient();
    expect(calls).toEqual(['render 0', 'execute 0']);
  });

  it('passes an expiry on while the check is up, and drops one after the token', async () => {
    const { open, events } = setup();
    await open();
    await serveClient();
    act(() => widget()['expired-callback']());
    expect(events).toEqual(['expire']);
    expect(challengeShown()).toBe(true);
    act(() => widget().callback('token-1'));
    act(() => widget()['expired-callback']());
    expect(events).toEqual(['expire', 'close', 'verify token-1']);
  });

  it('reports a close once and drops a later answer', async () => {
    const { ref, open, events } = setup();
    await open();
    await serveClient();
    act(() => ref.current?.close());
    act(() => ref.current?.close());
    act(() => widget().callback('late'));
    act(() => widget()['error-callback']());
    expect(events).toEqual(['close']);
    expect(challengeShown()).toBe(false);
  });

  it('drops a client that arrives after the check was closed', async () => {
    const { ref, open, events } = setup();
    await open();
    act(() => ref.current?.close());
    await serveClient();
    expect(calls).toEqual([]);
    expect(events).toEqual(['close']);
  });

  it('closes the check when the member taps beside the challenge', async () => {
    const { open, events } = setup();
    await open();
    await serveClient();
    fireEvent.press(screen.getByTestId('recaptcha-challenge'));
    expect(events).toEqual(['close']);
    expect(challengeShown()).toBe(false);
  });
});
