// Faults that tests and benchmarks ask for: a delay, a status with a body, a malformed body or
// a dropped connection, on every request whose path starts with a prefix.
import { isRecord } from './http.ts';

/**
 * Only path is mandatory in the type, but parseFault also asks for a status, a body, a delay or
 * drop: true before it accepts a fault.
 */
export type FaultSpec = {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
};

/**
 * A fault in the list. remaining starts at times and counts down; null means it applies until the
 * list is cleared.
 */
type Active = FaultSpec & { id: number; remaining: number | null };

const MAX_DELAY_MS = 600_000;

/**
 * Returns the checked spec, or the reason for refusal as a plain string, so callers tell the two
 * apart by typeof. Keys that are not read here are dropped.
 */
export function parseFault(input: unknown): FaultSpec | string {
  if (!isRecord(input)) return 'A fault is a JSON object.';
  const { path, method, status, body, contentType, delayMs, drop, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a path prefix starting with "/".';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return '"method" must be an HTTP method.';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return '"status" must be an HTTP status from 100 to 599.';
  }
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text.';
  if (contentType !== undefined && typeof contentType !== 'string')
    return '"contentType" must be a text.';
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || delayMs < 0 || delayMs > MAX_DELAY_MS)
  ) {
    return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}.`;
  }
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false.';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return '"times" must be a whole number of at least 1.';
  // drop: false, contentType and times change nothing by themselves, so { path: "/api", times: 2 }
  // is refused.
  if (status === undefined && body === undefined && delayMs === undefined && drop !== true) {
    return 'A fault needs "status", "body", "delayMs" or "drop".';
  }
  // Options that were not given are left out instead of being set to undefined. The method is put
  // in capitals because take compares it exactly: "post" is stored as "POST".
  return {
    path,
    ...(method !== undefined ? { method: method.toUpperCase() } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(body !== undefined ? { body } : {}),
    ...(contentType !== undefined ? { contentType } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(drop !== undefined ? { drop } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

export class Faults {
  private active: Active[] = [];
  private nextId = 1;
  latencyMs = 0;

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.active.push({ ...spec, id, remaining: spec.times ?? null });
    return id;
  }

  /** The latest fault that fits the request, counting one use of it. */
  take(method: string, path: string): FaultSpec | null {
    // Runs backwards because add appends: the newest matching fault wins over older ones.
    for (let i = this.active.length - 1; i >= 0; i -= 1) {
      const fault = this.active[i] as Active;
      // The prefix is compared as plain text, so "/api" also fits "/apiary". A fault without a
      // method fits every method.
      if (!path.startsWith(fault.path) || (fault.method && fault.method !== method)) continue;
      // With times: 2 the first use leaves 1; the second reaches 0 and removes the fault, yet
      // still returns it. The splice cannot upset the loop, which ends right after.
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) this.active.splice(i, 1);
      }
      return fault;
    }
    return null;
  }

  /**
   * Hands out copies, so a caller that changes one does not alter the running counts.
   */
  list(): Active[] {
    return this.active.map((fault) => ({ ...fault }));
  }

  /**
   * Leaves latencyMs and nextId alone, so an id is not given out twice by the same instance.
   */
  clear(): void {
    this.active = [];
  }

  reset(): void {
    this.clear();
    this.latencyMs = 0;
  }
}
