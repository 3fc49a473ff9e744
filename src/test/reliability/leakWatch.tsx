// Watches everything a secret must never reach: the diagnostic log, the console and the
// message dialog's fields (its error text included), and scans what was seen.
import { useEffect } from 'react';
import { inspect } from 'node:util';

import { addLogListener } from '@/app/log';
import { usePopup } from '@/app/PopupProvider';

export type Secret = { name: string; value: string };
export type Seen = { source: string; text: string };
export type Leak = { secret: string; source: string; excerpt: string };

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** A value as a reader of the log would see it: texts raw, anything else inspected in full. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return inspect(value, {
    depth: null,
    maxArrayLength: null,
    maxStringLength: null,
    breakLength: Infinity,
  });
}

/** The forms a secret may take in a text: as written, URL-encoded, and JSON-escaped. */
export function formsOf(value: string): string[] {
  const forms = new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)]);
  return [...forms].filter((form) => form !== '');
}

/** Every occurrence of any secret in anything seen. */
export function findLeaks(seen: readonly Seen[], secrets: readonly Secret[]): Leak[] {
  const leaks: Leak[] = [];
  for (const { source, text } of seen) {
    for (const secret of secrets) {
      for (const form of formsOf(secret.value)) {
        const at = text.indexOf(form);
        if (at < 0) continue;
        const excerpt = text.slice(Math.max(0, at - 60), at + form.length + 20);
        leaks.push({ secret: secret.name, source, excerpt });
        break;
      }
    }
  }
  return leaks;
}

/** What the watch has seen so far; `stop` ends the log and console listening. */
export type LeakWatch = {
  seen: Seen[];
  add: (source: string, value: unknown) => void;
  stop: () => void;
};

/** Listens to the log and the console from now on. The console is kept quiet meanwhile. */
export function startLeakWatch(): LeakWatch {
  const seen: Seen[] = [];
  const add = (source: string, value: unknown) => seen.push({ source, text: textOf(value) });
  const stopLog = addLogListener((level, args) => add(`log.${level}`, args.map(textOf).join(' ')));
  const spies = CONSOLE_METHODS.map((method) =>
    jest
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) =>
        add(`console.${method}`, args.map(textOf).join(' ')),
      ),
  );
  return {
    seen,
    add,
    stop: () => {
      stopLog();
      spies.forEach((spy) => spy.mockRestore());
    },
  };
}

/** Inside the providers: records every dialog the app shows, its hidden error text too. */
export function DialogWatch({ watch }: { watch: LeakWatch }) {
  const { visible, fields } = usePopup();
  useEffect(() => {
    if (!visible) return;
    const { errorText, ...shown } = fields;
    watch.add('dialog', shown);
    if (errorText !== undefined) watch.add('dialog.errorText', errorText);
  }, [visible, fields, watch]);
  return null;
}
