// The stand-in requests seen, with start and end times, for `GET /__control/log`.
import { performance } from 'node:perf_hooks';

export type LogEntry = {
  seq: number;
  method: string;
  path: string;
  status: number | null;
  /** Milliseconds since the server started. */
  start: number;
  end: number;
  fault?: 'status' | 'body' | 'drop' | 'delay';
};

const MAX_LOG = 5000;

export class RequestLog {
  private readonly t0 = performance.now();
  private seq = 0;
  entries: LogEntry[] = [];

  /** Milliseconds since the server started. */
  now(): number {
    return performance.now() - this.t0;
  }

  /** A new entry, started now; the oldest is dropped past 5000. */
  open(method: string, path: string): LogEntry {
    const entry: LogEntry = {
      seq: ++this.seq,
      method,
      path,
      status: null,
      start: this.now(),
      end: 0,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_LOG) this.entries.shift();
    return entry;
  }

  clear(): void {
    this.entries = [];
  }
}
