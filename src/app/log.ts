// The one diagnostic log. Tests are silent unless they listen.
export type LogLevel = 'log' | 'warn' | 'error';
export type LogListener = (level: LogLevel, args: readonly unknown[]) => void;

const listeners = new Set<LogListener>();
const silent = process.env.NODE_ENV === 'test';

function write(level: LogLevel, args: unknown[]): void {
  listeners.forEach((listener) => listener(level, args));
  if (!silent) console[level](...args);
}

export const log = {
  info: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** Listens to every line; returns the function that stops listening. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
