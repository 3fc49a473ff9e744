// Everything the stand-ins remember, in memory for one run; `reset` restores the seeded state.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeFields, type FsFields } from './firestoreValues.ts';
import { slugify } from './fixtures/articles.ts';
import { seedMembers } from './fixtures/members.ts';
import { seedTray, type TrayEntry } from './fixtures/notifications.ts';
import type { ReceivedEnvelope } from './standins/crashIngest.ts';

/**
 * `passwordHash` is only meaningful with the `salt` it was made from, so the two must change
 * together, as `setPassword` does.
 */
export type Member = {
  id: number;
  username: string;
  email: string;
  passwordHash: Buffer;
  salt: Buffer;
  nicename: string;
  displayName: string;
  firstName: string;
  lastName: string;
  phone: string;
  hasSubscribed: boolean;
  planId: number;
  registeredAt: string;
};

export type StoredDocument = { fields: FsFields; createTime: string; updateTime: string };

export type AuthUser = { localId: string; createdAt: number; lastLoginAt: number };

export type MailRecord = { to: string; kind: 'password-reset' | 'welcome'; at: number };

/**
 * Page sizes that are the services' own settings, not the app's: the tray's page length, and
 * the largest page the site's GraphQL hands out whatever `first` asks for (WPGraphQL's
 * `graphql_connection_max_query_amount`, 100 unless a site lowers it).
 */
export type ServicePaging = { trayPageSize: number; graphqlMaxQueryAmount: number };

/**
 * The keys of this object are also the list of names `parsePaging` accepts, so a setting added
 * here becomes adjustable with the same 1 to 100 range. Users of it take a copy.
 */
export const DEFAULT_PAGING: Readonly<ServicePaging> = {
  trayPageSize: 10,
  graphqlMaxQueryAmount: 100,
};

/** The page sizes of a control request over `current`, or the refusal's text. */
export function parsePaging(body: unknown, current: ServicePaging): ServicePaging | string {
  // A body that is not an object counts as empty, which returns the current sizes unchanged. Names
  // that are not settings are ignored.
  const given = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  // Working on a copy makes a request all or nothing: if `trayPageSize` is 5 and
  // `graphqlMaxQueryAmount` is 0, the refusal is returned and `current` keeps both old values.
  const next = { ...current };
  for (const name of Object.keys(DEFAULT_PAGING) as (keyof ServicePaging)[]) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
      return `"${name}" must be a whole number from 1 to 100.`;
    }
    next[name] = value;
  }
  return next;
}

/** What the site serves as its rules file for the app at first: the copy the app bundles. */
export const DEFAULT_SITE_RULES = readFileSync(
  join(__dirname, '..', 'src', 'app', 'siteRules.bundled.json'),
  'utf8',
);

export type PreviewSettings = {
  /** The address the app reaches the stand-ins at, e.g. "http://127.0.0.1:8765". */
  origin: string;
  projectId: string;
};

// Cheap scrypt settings: these are throw-away preview accounts, hashed only so no password sits in memory as typed.
const hash = (password: string, salt: Buffer): Buffer =>
  scryptSync(password, salt, 32, { N: 1024 });

/**
 * The prefix of a Firestore document's full name. The keys of `documents` start with it, for
 * example "projects/demo/databases/(default)/documents/fcm_tokens/7".
 */
export const documentsRoot = (projectId: string): string =>
  `projects/${projectId}/databases/(default)/documents`;

export class PreviewState {
  /** Signs bearer tokens and custom tokens; one per server, so tokens outlive a reset. */
  readonly key: Buffer = randomBytes(32);
  readonly settings: PreviewSettings;

  members: Member[] = [];
  documents = new Map<string, StoredDocument>();
  authUsers = new Map<string, AuthUser>();
  idTokens = new Map<string, { uid: string; exp: number }>();
  refreshTokens = new Map<string, string>();
  captchaTokens = new Map<string, number>();
  trays = new Map<number, TrayEntry[]>();
  lastRead = new Map<number, number>();
  outbox: MailRecord[] = [];
  /** What the crash-report ingest received, oldest first. */
  crashReports: ReceivedEnvelope[] = [];
  paging: ServicePaging = { ...DEFAULT_PAGING };
  /** The site's rules file for the app, as the site serves it (any text, broken ones too). */
  siteRules: string = DEFAULT_SITE_RULES;
  private nextMemberId = 2001;
  private lastMicros = 0;

  constructor(settings: PreviewSettings) {
    // Has to come before `reset`, which reads the project id and the origin from the settings.
    this.settings = settings;
    this.reset();
  }

  reset(): void {
    const now = Date.now();
    this.members = seedMembers.map((seed) => this.makeMember(seed, seed.password));
    this.nextMemberId = 2001;
    this.documents = new Map();
    this.authUsers = new Map();
    this.idTokens = new Map();
    this.refreshTokens = new Map();
    this.captchaTokens = new Map();
    this.trays = new Map();
    this.lastRead = new Map();
    this.outbox = [];
    this.crashReports = [];
    this.paging = { ...DEFAULT_PAGING };
    this.siteRules = DEFAULT_SITE_RULES;
    const root = documentsRoot(this.settings.projectId);
    const stamp = new Date(now - 30 * 24 * 3600 * 1000).toISOString();
    for (const seed of seedMembers) {
      if (seed.preferences) {
        const id = `seed${seed.id}profile${'x'.repeat(8)}`.slice(0, 20);
        this.documents.set(`${root}/user_profile/${id}`, {
          fields: encodeFields({ wordpressId: String(seed.id), ...seed.preferences }),
          createTime: stamp,
          updateTime: stamp,
        });
      }
      if (seed.fcmToken) {
        this.documents.set(`${root}/fcm_tokens/${seed.id}`, {
          fields: {
            ...encodeFields({ fcmToken: seed.fcmToken }),
            timestamp: { timestampValue: stamp },
          },
          createTime: stamp,
          updateTime: stamp,
        });
      }
      this.trays.set(
        seed.id,
        seedTray(
          seed.id,
          now,
          (actor) => `${this.settings.origin}/cms/wp-content/uploads/avatars/${slugify(actor)}.svg`,
        ),
      );
    }
  }

  private makeMember(
    fields: Omit<Member, 'passwordHash' | 'salt' | 'hasSubscribed' | 'planId' | 'registeredAt'> &
      Partial<Pick<Member, 'hasSubscribed' | 'planId'>>,
    password: string,
  ): Member {
    const salt = randomBytes(16);
    return {
      id: fields.id,
      username: fields.username,
      email: fields.email,
      nicename: fields.nicename,
      displayName: fields.displayName,
      firstName: fields.firstName,
      lastName: fields.lastName,
      phone: fields.phone,
      hasSubscribed: fields.hasSubscribed ?? false,
      planId: fields.planId ?? 714,
      registeredAt: '2025-07-01 09:00:00',
      salt,
      passwordHash: hash(password, salt),
    };
  }

  /** A member by user name or e-mail address, compared without regard to case, as WordPress does. */
  findMember(login: string): Member | undefined {
    const wanted = login.trim().toLowerCase();
    // Stops a blank login from matching a member whose user name or address is empty.
    if (wanted === '') return undefined;
    return this.members.find(
      (member) => member.username.toLowerCase() === wanted || member.email.toLowerCase() === wanted,
    );
  }

  memberById(id: number): Member | undefined {
    return this.members.find((member) => member.id === id);
  }

  passwordMatches(member: Member, password: string): boolean {
    // `timingSafeEqual` throws when the lengths differ. Both sides come from `hash`, which yields
    // 32 bytes, so a wrong password gives false and not an exception.
    return timingSafeEqual(hash(password, member.salt), member.passwordHash);
  }

  setPassword(member: Member, password: string): void {
    // The new salt must be in place before the next line hashes with it. The member is changed in
    // place, so the entry in `members` is updated as well.
    member.salt = randomBytes(16);
    member.passwordHash = hash(password, member.salt);
  }

  register(email: string, password: string, hasSubscribed: boolean, planId: number): Member {
    const local = email.split('@')[0] ?? 'member';
    let nicename =
      local
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '') || 'member';
    // The suffix is appended again until the name is free, so a third "ann-lee" becomes
    // "ann-lee-2-2".
    while (this.members.some((member) => member.nicename === nicename)) nicename += '-2';
    const member = this.makeMember(
      {
        id: this.nextMemberId++,
        username: email,
        email,
        nicename,
        displayName: local,
        firstName: '',
        lastName: '',
        phone: '',
        hasSubscribed,
        planId,
      },
      password,
    );
    // Replaces the fixed date from `makeMember` with the current UTC time in the same form:
    // "2025-07-01T09:00:00.000Z" becomes "2025-07-01 09:00:00".
    member.registeredAt = new Date().toISOString().replace('T', ' ').slice(0, 19);
    this.members.push(member);
    this.trays.set(member.id, []);
    this.outbox.push({ to: email, kind: 'welcome', at: Date.now() });
    return member;
  }

  /** Deletes a member's account: their sign-in, tokens and tray go with it. */
  removeMember(member: Member): void {
    this.members = this.members.filter((each) => each.id !== member.id);
    this.trays.delete(member.id);
    this.lastRead.delete(member.id);
  }

  /** A Firestore time with microseconds, strictly later than the one before. */
  timestamp(now: number): string {
    // Counts in microseconds. Two calls with `now` at 5 give 5000 and 5001, which end in
    // ".005000Z" and ".005001Z". If the clock steps back, the value still grows by one.
    this.lastMicros = Math.max(this.lastMicros + 1, now * 1000);
    const millis = Math.floor(this.lastMicros / 1000);
    const micros = String(this.lastMicros % 1000).padStart(3, '0');
    return new Date(millis).toISOString().replace('Z', `${micros}Z`);
  }

  issueCaptchaToken(now: number): string {
    const token = '03AF' + randomBytes(48).toString('base64url');
    // The same two minutes as `TOKEN_LIFETIME_MS`, after which the client script clears its token;
    // change both together.
    this.captchaTokens.set(token, now + 120_000);
    return token;
  }

  /** True once for each token issued in the last two minutes. */
  redeemCaptchaToken(token: string, now: number): boolean {
    const expires = this.captchaTokens.get(token);
    // Deleting before the check uses up the token whatever the outcome. One issued at 1000 expires
    // at 121000: it passes at 120999 and fails at 121000.
    this.captchaTokens.delete(token);
    return expires !== undefined && expires > now;
  }
}
