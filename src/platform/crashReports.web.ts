// Browser twin: the browser's own SDK, loaded only by a build that sends reports, so the preview's first bundle carries none of it.
import type { BrowserOptions } from '@sentry/browser';

import type {
  CrashAttachment,
  CrashBreadcrumb,
  CrashReport,
  CrashReportOptions,
} from '@/platform/crashReportTypes';

type Sdk = typeof import('@sentry/browser');
type EventHint = Parameters<NonNullable<BrowserOptions['beforeSend']>>[1];

// Calls made while the SDK loads wait for it, in their order.
let sdk: Promise<Sdk> | null = null;

/** Starts crash and error reports: unhandled errors and promise rejections, and `reportError`'s. */
export function startCrashReports(options: CrashReportOptions): void {
  const { dsn, release, dist, environment, tags } = options;
  sdk = import('@sentry/browser').then((loaded) => {
    loaded.init({
      dsn,
      release,
      dist,
      environment,
      initialScope: { tags },
      sendDefaultPii: false,
      beforeSend: (event, hint: EventHint) => {
        if (hint.attachments) {
          hint.attachments = options.beforeAttachments(hint.attachments as CrashAttachment[]);
        }
        return options.beforeSend(event as unknown as CrashReport) as typeof event | null;
      },
      beforeBreadcrumb: (breadcrumb, hint) =>
        options.beforeBreadcrumb(breadcrumb as CrashBreadcrumb, hint?.input) as
          typeof breadcrumb | null,
    });
    return loaded;
  });
}

export function reportError(error: Error, line: string): void {
  void sdk?.then((loaded) => loaded.captureException(error, { contexts: { log: { line } } }));
}

export function reportFailure(message: string): void {
  void sdk?.then((loaded) => loaded.captureMessage(message, 'error'));
}

export function addCrashBreadcrumb(breadcrumb: CrashBreadcrumb): void {
  void sdk?.then((loaded) =>
    loaded.addBreadcrumb(breadcrumb as Parameters<Sdk['addBreadcrumb']>[0]),
  );
}

export function flushCrashReports(): Promise<boolean> {
  return sdk ? sdk.then((loaded) => loaded.flush(2000)) : Promise.resolve(true);
}
