/** A report about to leave the phone: an event in Sentry's format, a JSON record. */
export type CrashReport = Record<string, unknown>;

/** A step of what happened before a report, as Sentry records it. */
export type CrashBreadcrumb = {
  type?: string;
  category?: string;
  level?: string;
  message?: string;
  data?: Record<string, unknown>;
  timestamp?: number;
};

/** A file sent along with a report. */
export type CrashAttachment = { filename: string; data: string | Uint8Array; contentType?: string };

export type CrashReportOptions = {
  /** Where reports go (the build's `SENTRY_DSN`). */
  dsn: string;
  release: string;
  dist: string;
  /** The release channel the build was made for. */
  environment: string;
  tags: Record<string, string>;
  /** Every report passes this before it leaves the phone; null drops it. */
  beforeSend: (report: CrashReport) => CrashReport | null;
  /** Every breadcrumb passes this before it is kept; `input` is what the SDK recorded it from. */
  beforeBreadcrumb: (breadcrumb: CrashBreadcrumb, input: unknown) => CrashBreadcrumb | null;
  /** The files of a report pass this before they are sent. */
  beforeAttachments: (attachments: CrashAttachment[]) => CrashAttachment[];
};
