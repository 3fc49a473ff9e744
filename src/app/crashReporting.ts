// Crash and error reports: what the app sends about itself, and what it never sends. Every
// report, breadcrumb and attachment passes the one redaction before it leaves the phone; no
// report names the member (no user, no e-mail address, no token), and a request is told by its
// method, address and status alone, never its headers or body.
import { CONSTANT, crashReportSettings, type CrashReportSettings } from '@/app/config';
import { redactSecrets } from '@/app/errorText';
import { addLogListener, type LogLevel } from '@/app/log';
import { isRecord } from '@/lib/guards';
import { currentUpdate, type AppUpdate } from '@/platform/appUpdate';
import { getAppVersion, type AppVersion } from '@/platform/appVersion';
import {
  addCrashBreadcrumb,
  reportError,
  reportFailure,
  startCrashReports,
} from '@/platform/crashReports';
import type {
  CrashAttachment,
  CrashBreadcrumb,
  CrashReport,
  CrashReportOptions,
} from '@/platform/crashReportTypes';

/** An address without its query and fragment, which may carry what a report must not. */
function bareAddress(value: unknown): string | undefined {
  return typeof value === 'string' ? (value.split(/[?#]/)[0] ?? '') : undefined;
}

const redacted = <T>(value: T): T => redactSecrets(value) as T;

/** A report as it may leave the phone: no user, the page it came from without its query. */
export function scrubReport(report: CrashReport): CrashReport {
  const { user: _user, request, ...rest } = report;
  const page = isRecord(request) ? bareAddress(request.url) : undefined;
  return redacted({ ...rest, ...(page !== undefined && { request: { url: page } }) });
}

const REQUEST_CATEGORIES = new Set(['xhr', 'fetch']);

/**
 * A breadcrumb as it may be kept. The console's are dropped: the log gives its own, already
 * redacted. A request keeps its method, address (no query) and status; a navigation its two
 * addresses without queries.
 */
export function scrubBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb | null {
  const { category, data } = breadcrumb;
  if (category === 'console') return null;
  if (category !== undefined && REQUEST_CATEGORIES.has(category)) {
    return redacted({
      ...breadcrumb,
      data: {
        method: data?.method,
        url: bareAddress(data?.url),
        status_code: data?.status_code,
      },
    });
  }
  if (category === 'navigation' && data) {
    return redacted({
      ...breadcrumb,
      data: { from: bareAddress(data.from), to: bareAddress(data.to) },
    });
  }
  return redacted(breadcrumb);
}

/** Texts go redacted; anything else (a picture, a binary) cannot be read here, so it stays home. */
export function scrubAttachments(attachments: CrashAttachment[]): CrashAttachment[] {
  return attachments.flatMap((attachment) =>
    typeof attachment.data === 'string'
      ? [{ ...attachment, data: redactSecrets(attachment.data) }]
      : [],
  );
}

const BREADCRUMB_LEVEL: Record<LogLevel, string> = { log: 'info', warn: 'warning', error: 'error' };

/**
 * A line of the diagnostic log, its values already redacted: a breadcrumb of its tag alone (the
 * values that follow may name the member), and for an error line a report of the unexpected,
 * with the error's stack when the line carries one.
 */
export function reportLogLine(level: LogLevel, args: readonly unknown[]): void {
  const tag = typeof args[0] === 'string' ? args[0] : '';
  addCrashBreadcrumb({ category: 'log', level: BREADCRUMB_LEVEL[level], message: tag });
  if (level !== 'error') return;
  const error = args.find((arg): arg is Error => arg instanceof Error);
  if (error) reportError(error, tag);
  else reportFailure(tag || 'error logged without a text');
}

/** The reports' settings for this build, or null when it sends none. */
export function crashReportOptions(
  settings: CrashReportSettings,
  version: AppVersion,
  update: AppUpdate,
): CrashReportOptions | null {
  if (settings.SENTRY_DSN === '') return null;
  const channel = settings.RELEASE_CHANNEL || 'local';
  return {
    dsn: settings.SENTRY_DSN,
    release: `${CONSTANT.GOOGLE_PACKAGE_NAME}@${version.versionName}+${version.buildNumber}`,
    dist: version.buildNumber,
    environment: channel,
    tags: {
      'app.version': version.versionName,
      'app.build': version.buildNumber,
      channel,
      // The JavaScript the report came from: the build's own, or an update over the air.
      ...(update.updateId !== null && { 'update.id': update.updateId }),
      'update.embedded': String(update.isEmbeddedLaunch),
    },
    beforeSend: scrubReport,
    beforeBreadcrumb: scrubBreadcrumb,
    beforeAttachments: scrubAttachments,
  };
}

/**
 * Starts the reports, first of all at launch so a crash at start-up is reported too; the log's
 * error lines become reports from then on. Does nothing for a build without a DSN.
 */
export function startCrashReporting(settings: CrashReportSettings = crashReportSettings): void {
  const options = crashReportOptions(settings, getAppVersion(), currentUpdate());
  if (!options) return;
  startCrashReports(options);
  if (!listening) addLogListener(reportLogLine);
  listening = true;
}

let listening = false;
