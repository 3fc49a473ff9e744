import { addLogListener, log, type LogLevel } from '@/app/log';
import {
  HOSTILE_ERRORS,
  HOSTILE_JWT,
  HOSTILE_TEXTS,
  secretsLeftIn,
  textOf,
} from '@/test/hostileTexts';

type Line = { level: LogLevel; args: readonly unknown[] };

let lines: Line[];
let stop: () => void;
beforeEach(() => {
  lines = [];
  stop = addLogListener((level, args) => lines.push({ level, args }));
});
afterEach(() => stop());

const seen = () => lines.map(({ args }) => args.map(textOf).join(' ')).join('\n');

describe('the diagnostic log redacts every value it is given', () => {
  it.each(HOSTILE_TEXTS.map((row) => [row.shape, row] as const))(
    '%s, alone and inside a record',
    (_shape, { text, secrets, keeps = [] }) => {
      log.warn('failed:', text);
      log.info('failed:', { nested: [{ body: text }] });
      expect(secretsLeftIn(seen(), secrets)).toEqual([]);
      const [alone] = lines;
      for (const kept of keeps) expect(alone?.args[1]).toContain(kept);
    },
  );

  it.each(HOSTILE_ERRORS.map((row) => [row.shape, row] as const))(
    '%s, as it is and inside a record',
    (_shape, { error, secrets, keeps = [] }) => {
      const given = error();
      const before = textOf(given);
      log.error('failed:', given);
      log.warn('failed:', { error: error() });
      expect(secretsLeftIn(seen(), secrets)).toEqual([]);
      for (const kept of keeps) expect(seen()).toContain(kept);
      // the caller's error is left as it was
      expect(textOf(given)).toBe(before);
    },
  );
});

describe('what a reader of the log still gets', () => {
  it('a record with nothing to hide is the very record given, its absent values too', () => {
    // A Cloud Messaging message as the foreground listener logs it: no credential in it.
    const message = {
      messageId: '0:1700000000000000%abc',
      from: '/topics/deadlines',
      collapseKey: 'com.marrowby.app',
      notification: { title: 'Deadline', titleLocKey: undefined, android: { imageUrl: undefined } },
      data: { url: 'https://www.marrowby.com/deadline-gw12' },
      sentTime: 1700000000000,
    };
    log.info('A new FCM message arrived!', message);
    expect(lines[0]?.args[1]).toBe(message);
  });

  it('a record with a credential in it is a copy, the rest of it kept', () => {
    const record = { collapseKey: 'com.marrowby.app', apiKey: 'AIzaSyExample', token: 'x' };
    log.info('record', record);
    expect(lines[0]?.args[1]).toEqual({
      collapseKey: 'com.marrowby.app',
      apiKey: '[redacted]',
      token: '[redacted]',
    });
  });

  it('an error stays an error: its name, the redacted message and a stack that names this file', () => {
    const error = new TypeError(`no session for Bearer ${HOSTILE_JWT}`);
    log.error('Sign-out step failed:', 'wait', error);
    const [line] = lines;
    expect(line?.level).toBe('error');
    expect(line?.args.slice(0, 2)).toEqual(['Sign-out step failed:', 'wait']);
    const logged = line?.args[2];
    expect(logged).toBeInstanceOf(Error);
    expect(logged).not.toBe(error);
    expect((logged as Error).name).toBe('TypeError');
    expect((logged as Error).message).toBe('no session for Bearer [redacted]');
    expect((logged as Error).stack).toContain('log.test.ts');
    expect((logged as Error).stack).not.toContain(HOSTILE_JWT.split('.')[2]);
  });

  it('numbers, flags and empty values as they are; nested and cyclic records as redacted copies', () => {
    const record: Record<string, unknown> = { status: 401, user: { password: 'x', name: 'ann' } };
    record.self = record;
    log.info('values', 7, true, undefined, null, record);
    expect(lines[0]?.args).toEqual([
      'values',
      7,
      true,
      undefined,
      null,
      { status: 401, user: { password: '[redacted]', name: 'ann' }, self: '[…]' },
    ]);
  });

  it('a value that cannot be read is named, and the line still written', () => {
    const hostile = {};
    Object.defineProperty(hostile, 'bad', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    log.warn('odd', hostile);
    expect(lines[0]?.args).toEqual(['odd', '[unreadable value]']);
  });

  it('the console outside tests gets the same redacted values', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const environment = process.env.NODE_ENV;
    try {
      process.env.NODE_ENV = 'production';
      jest.isolateModules(() => {
        const { log: loud } = jest.requireActual<typeof import('@/app/log')>('@/app/log');
        loud.warn('sent', `Authorization: Bearer ${HOSTILE_JWT}`);
      });
    } finally {
      process.env.NODE_ENV = environment;
    }
    expect(spy).toHaveBeenCalledWith('sent', 'Authorization: [redacted]');
    spy.mockRestore();
  });
});
