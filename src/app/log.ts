// The one diagnostic log. Tests are silent unless they listen. Every value is redacted here,
// before any listener or the console sees it, so no caller can forget to.
import { redactForLog } from '@/app/errorText';

export type LogLevel = 'log' | 'warn' | 'error';
export type LogListener = (level: LogLevel, args: readonly unknown[]) => void;

const listeners = new Set<LogListener>();
const silent = process.env.NODE_ENV === 'test';

function write(level: LogLevel, args: unknown[]): void {
  if (silent && listeners.size === 0) return;
  const redacted = args.map(redactForLog);
  listeners.forEach((listener) => listener(level, redacted));
  if (!silent) console[level](...redacted);
}

export const log = {
  info: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** Listens to every line, its values already redacted; returns the function that stops listening. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
