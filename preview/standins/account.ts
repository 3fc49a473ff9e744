// The service's account API. Failures answer `{error: "<text>"}` with a 4xx status; the
// member endpoints and the token endpoints want the content site's bearer token.
import {
  isRecord,
  json,
  readBody,
  text,
  type ServesRequest,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import { signJwt } from '../jwt.ts';
import type { Member, PreviewState } from '../state.ts';
import { checkBearer } from './bearer.ts';

export const INCORRECT_CURRENT_PASSWORD =
  'Incorrect current password. Please check your details and try again';

const FREE_PLAN_ID = 714;

// The same address rule the app applies before it sends.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const fail = (status: number, error: string): StandInResponse => json(status, { error });

type Fields =
  { ok: true; fields: Record<string, unknown> } | { ok: false; response: StandInResponse };

function fieldsOf(req: StandInRequest): Fields {
  try {
    const body = readBody(req);
    return { ok: true, fields: isRecord(body) ? body : {} };
  } catch {
    return { ok: false, response: fail(400, 'The request body is not valid JSON.') };
  }
}

function weakPassword(password: string): string | null {
  if (password.length < 8) return 'Password is too short - should contain 8 characters minimum';
  if (
    /\s/.test(password) ||
    !/\d/.test(password) ||
    !/[a-z]/.test(password) ||
    !/[A-Z]/.test(password) ||
    !/[^A-Za-z0-9_]/.test(password)
  ) {
    return 'Password must contain a digit, upper case letter, lower case letter and special character';
  }
  return null;
}

export function memberRecord(state: PreviewState, member: Member): Record<string, unknown> {
  return {
    id: member.id,
    username: member.username,
    email: member.email,
    first_name: member.firstName,
    last_name: member.lastName,
    display_name: member.displayName,
    nicename: member.nicename,
    registered: member.registeredAt,
    active_memberships: [
      {
        id: member.planId,
        title: member.planId === FREE_PLAN_ID ? 'Free Membership' : 'Membership',
      },
    ],
    profile: {
      mepr_mobile_number_if_wanting_to_join_whatsapp_group: member.phone,
      mepr_newsletter: member.hasSubscribed ? 'on' : '',
    },
    avatar: `${state.settings.origin}/cms/wp-content/uploads/avatars/${member.nicename}.svg`,
  };
}

function register(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  const read = fieldsOf(req);
  if (!read.ok) return read.response;
  const { fields } = read;
  // The human check comes first and spends the token whatever else is wrong.
  if (!state.redeemCaptchaToken(text(fields.token), now)) {
    return fail(400, 'The human check failed or has expired. Please try again.');
  }
  const email = text(fields.email);
  const password = text(fields.password);
  if (!EMAIL.test(email.toLowerCase())) return fail(400, 'Please provide a valid email address.');
  if (password === '') return fail(400, 'Please provide a password.');
  const weak = weakPassword(password);
  if (weak) return fail(400, weak);
  if (fields.plan_id !== FREE_PLAN_ID) return fail(400, 'Unknown membership plan.');
  if (state.findMember(email)) {
    return fail(
      400,
      'An account with this email address already exists. Please sign in or reset your password.',
    );
  }
  const member = state.register(email, password, fields.hasSubscribed === true, FREE_PLAN_ID);
  return json(200, { success: true, message: 'Registration successful.', user_id: member.id });
}

function passwordReset(state: PreviewState, req: StandInRequest, now: number): StandInResponse {
  const read = fieldsOf(req);
  if (!read.ok) return read.response;
  const { fields } = read;
  const login = text(fields.username).trim();
  if (login === '') return fail(400, 'Please provide your email address.');
  const member = state.findMember(login);
  // The same answer for unknown addresses, so the endpoint does not reveal who has an account.
  if (member) state.outbox.push({ to: member.email, kind: 'password-reset', at: now });
  return json(200, {
    success: true,
    message: 'If an account exists for this address, a password reset link has been sent.',
  });
}

function updatePassword(
  state: PreviewState,
  member: Member,
  req: StandInRequest,
  now: number,
): StandInResponse {
  const read = fieldsOf(req);
  if (!read.ok) return read.response;
  const { fields } = read;
  if (!state.redeemCaptchaToken(text(fields.token), now)) {
    return fail(400, 'The human check failed or has expired. Please try again.');
  }
  const current = text(fields.current_password);
  const next = text(fields.new_password);
  if (current === '' || next === '')
    return fail(400, 'Please provide the current and the new password.');
  if (!state.passwordMatches(member, current)) return fail(400, INCORRECT_CURRENT_PASSWORD);
  const weak = weakPassword(next);
  if (weak) return fail(400, weak);
  if (current === next) return fail(400, 'The new password must differ from the current one.');
  state.setPassword(member, next);
  return json(200, { success: true, message: 'Your password has been updated.' });
}

/** A Firebase custom token for the member, in the form the auth stand-in accepts. */
export function mintCustomToken(state: PreviewState, member: Member, now: number): string {
  const iat = Math.floor(now / 1000);
  const serviceAccount = `firebase-adminsdk@${state.settings.projectId}.iam.gserviceaccount.com`;
  return signJwt(
    {
      iss: serviceAccount,
      sub: serviceAccount,
      aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
      iat,
      exp: iat + 3600,
      uid: String(member.id),
    },
    state.key,
  );
}

function updateProfile(state: PreviewState, member: Member, req: StandInRequest): StandInResponse {
  const read = fieldsOf(req);
  if (!read.ok) return read.response;
  const { fields } = read;
  const names: [string, 'firstName' | 'lastName' | 'displayName'][] = [
    ['first_name', 'firstName'],
    ['last_name', 'lastName'],
    ['display_name', 'displayName'],
  ];
  for (const [field, key] of names) {
    if (field in fields) {
      if (typeof fields[field] !== 'string') return fail(400, `${field} must be a text.`);
      member[key] = (fields[field] as string).trim();
    }
  }
  const profile = isRecord(fields.profile) ? fields.profile : {};
  const phone = profile.mepr_mobile_number_if_wanting_to_join_whatsapp_group;
  if (phone !== undefined) {
    if (typeof phone !== 'string' || !/^[+0-9 ()-]{0,20}$/.test(phone)) {
      return fail(400, 'Please provide a valid phone number.');
    }
    member.phone = phone.trim();
  }
  return json(200, { success: true, member: memberRecord(state, member) });
}

type Route = {
  method: 'GET' | 'POST';
  bearer: boolean;
  handle: (
    state: PreviewState,
    member: Member | null,
    req: StandInRequest,
    now: number,
  ) => StandInResponse;
};

const routes: Readonly<Record<string, Route>> = {
  '/api/register': { method: 'POST', bearer: false, handle: (s, _m, r, n) => register(s, r, n) },
  '/api/passwordreset': {
    method: 'POST',
    bearer: false,
    handle: (s, _m, r, n) => passwordReset(s, r, n),
  },
  '/api/account/updatepassword': {
    method: 'POST',
    bearer: true,
    handle: (s, m, r, n) => updatePassword(s, m as Member, r, n),
  },
  '/api/firebaseAuth': {
    method: 'POST',
    bearer: true,
    handle: (s, m, _r, n) => json(200, { firebaseToken: mintCustomToken(s, m as Member, n) }),
  },
  '/api/ascAuth': {
    method: 'POST',
    bearer: true,
    handle: (s, m, _r, n) =>
      json(200, {
        accessToken: signJwt(
          {
            sub: String((m as Member).id),
            iat: Math.floor(n / 1000),
            exp: Math.floor(n / 1000) + 3600,
            aud: 'asc',
          },
          s.key,
        ),
        expiresIn: 3600,
        userId: String((m as Member).id),
      }),
  },
  '/api/account/member': {
    method: 'GET',
    bearer: true,
    handle: (s, m) => json(200, memberRecord(s, m as Member)),
  },
  // Not the app's: the site's deletion page calls it with the member's bearer token.
  '/api/account/delete': {
    method: 'POST',
    bearer: true,
    handle: (s, m) => {
      s.removeMember(m as Member);
      return json(200, { success: true, message: 'Account deleted.' });
    },
  },
  '/api/account/updateprofile': {
    method: 'POST',
    bearer: true,
    handle: (s, m, r) => updateProfile(s, m as Member, r),
  },
};

const routeOf = (path: string): Route | undefined =>
  routes[path.replace(/^\/api/, '').replace(/\/+$/, '')];

export const accountServes: ServesRequest = (method, path) => routeOf(path)?.method === method;

export function accountStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  const route = routeOf(req.path);
  if (!route) return fail(404, 'Not found.');
  if (req.method !== route.method) return fail(405, 'Method not allowed.');
  if (!route.bearer) return route.handle(state, null, req, now);
  const check = checkBearer(state, req, now);
  if (!check.ok)
    return fail(
      401,
      check.missing ? 'Unauthorized: no bearer token.' : 'Unauthorized: the token is not valid.',
    );
  return route.handle(state, check.member, req, now);
}
