import {
  addBreadcrumb,
  captureException,
  captureMessage,
  flush,
  init,
  type Breadcrumb,
  type ErrorEvent,
  type ReactNativeOptions,
} from '@sentry/react-native';

import type {
  CrashAttachment,
  CrashBreadcrumb,
  CrashReport,
  CrashReportOptions,
} from '@/platform/crashReportTypes';

type EventHint = Parameters<NonNullable<ReactNativeOptions['beforeSend']>>[1];

let started = false;

/**
 * Starts crash and error reports: native crashes, unhandled errors and promise rejections, and
 * what `reportError` is given. Nothing leaves the phone that did not pass the options' checks.
 */
export function startCrashReports(options: CrashReportOptions): void {
  const { dsn, release, dist, environment, tags } = options;
  init({
    dsn,
    release,
    dist,
    environment,
    initialScope: { tags },
    // Nothing that names the member: no IP address, no user, no screen pictures or texts.
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    // A failed request is the screen's to explain, not a crash (this also keeps iOS's own
    // HTTP error reports, with their headers, off).
    enableCaptureFailedRequests: false,
    enableLogs: false,
    beforeSend: (event: ErrorEvent, hint: EventHint) => {
      if (hint.attachments) {
        hint.attachments = options.beforeAttachments(hint.attachments as CrashAttachment[]);
      }
      return options.beforeSend(event as unknown as CrashReport) as ErrorEvent | null;
    },
    beforeBreadcrumb: (breadcrumb, hint) =>
      options.beforeBreadcrumb(breadcrumb as CrashBreadcrumb, hint?.input) as Breadcrumb | null,
  });
  started = true;
}

/** Reports an error the app met but did not expect, with the log line that told of it. */
export function reportError(error: Error, line: string): void {
  if (started) captureException(error, { contexts: { log: { line } } });
}

/** Reports an unexpected failure that came without an error object. */
export function reportFailure(message: string): void {
  if (started) captureMessage(message, 'error');
}

/** Keeps a step for the next report. */
export function addCrashBreadcrumb(breadcrumb: CrashBreadcrumb): void {
  if (started) addBreadcrumb(breadcrumb as Breadcrumb);
}

/** Waits until the reports taken so far are sent. */
export function flushCrashReports(): Promise<boolean> {
  return started ? flush() : Promise.resolve(true);
}
