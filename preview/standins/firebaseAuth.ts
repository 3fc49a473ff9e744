// The Firebase Authentication REST calls the JS SDK makes for a custom-token sign-in against
// connectAuthEmulator: sign-in, account lookup and token refresh. Errors take Google's form
// `{error: {code, message, errors}}` whose message the SDK maps to its error codes.
import { randomBytes } from 'node:crypto';

import {
  isRecord,
  json,
  readBody,
  text,
  type StandInRequest,
  type StandInResponse,
} from '../http.ts';
import { unsignedJwt, verifyJwt } from '../jwt.ts';
import type { PreviewState } from '../state.ts';

/**
 * Sets both the `exp` claim and the lifetime reported to the client, so the two cannot drift
 * apart.
 */
const ID_TOKEN_SECONDS = 3600;
/**
 * signInWithCustomToken compares this with the `aud` claim exactly, so whatever signs custom
 * tokens must use the same string.
 */
const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/**
 * `status` is left out of the body altogether when the caller gives none.
 */
function googleError(code: number, message: string, status?: string): StandInResponse {
  return json(code, {
    error: {
      code,
      message,
      errors: [{ message, domain: 'global', reason: 'invalid' }],
      ...(status ? { status } : {}),
    },
  });
}

/**
 * Makes an ID token and records it. The token is unsigned, so the entry in `state.idTokens` is
 * what later makes it count: uidOfIdToken and lookup read the uid and expiry from there and never
 * from the token's own claims.
 */
function issueIdToken(
  state: PreviewState,
  uid: string,
  now: number,
  authTime: number,
  extra: Record<string, unknown>,
): string {
  const iat = Math.floor(now / 1000);
  const exp = iat + ID_TOKEN_SECONDS;
  // The extra claims are spread first so that the standard ones after them win. A custom claim
  // named `sub` or `exp` cannot replace the real value.
  const token = unsignedJwt({
    ...extra,
    iss: `https://securetoken.google.com/${state.settings.projectId}`,
    aud: state.settings.projectId,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    iat,
    exp,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  });
  state.idTokens.set(token, { uid, exp });
  return token;
}

/** The uid of a live ID token this stand-in issued, or null. */
export function uidOfIdToken(state: PreviewState, token: string, now: number): string | null {
  const issued = state.idTokens.get(token);
  // `exp` is in seconds and `now` in milliseconds, hence the division. A token issued at second
  // 1000 expires at 4600 and is already refused at exactly 4600; lookup draws the line at the same
  // point.
  return issued && issued.exp > now / 1000 ? issued.uid : null;
}

/**
 * Trades a custom token signed with the preview's key for an ID token and a refresh token,
 * creating the user on first sign-in.
 */
function signInWithCustomToken(
  state: PreviewState,
  fields: Record<string, unknown>,
  now: number,
): StandInResponse {
  const verified = verifyJwt(text(fields.token), state.key, Math.floor(now / 1000));
  const claims = verified.ok ? verified.claims : null;
  // A failed verification and a missing or non-string uid both end as an empty string, so the
  // single test below covers them with one error.
  const uid = claims && typeof claims.uid === 'string' ? claims.uid : '';
  if (!claims || claims.aud !== CUSTOM_TOKEN_AUDIENCE || uid === '' || uid.length > 128) {
    return googleError(400, 'INVALID_CUSTOM_TOKEN');
  }
  // `known` is kept apart from `user` because the user is stored a few lines on, and `isNewUser`
  // must tell how things stood before that.
  const known = state.authUsers.get(uid);
  const user = known ?? { localId: uid, createdAt: now, lastLoginAt: now };
  user.lastLoginAt = now;
  state.authUsers.set(uid, user);
  // Each sign-in adds a new refresh token and leaves the user's earlier ones in place.
  const refreshToken = randomBytes(32).toString('base64url');
  state.refreshTokens.set(refreshToken, uid);
  // The developer's own claims sit in a `claims` object inside the token's claims, and anything
  // other than an object there is ignored.
  const customClaims = isRecord(claims.claims) ? claims.claims : {};
  return json(200, {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: issueIdToken(state, uid, now, Math.floor(now / 1000), customClaims),
    refreshToken,
    expiresIn: String(ID_TOKEN_SECONDS),
    isNewUser: !known,
  });
}

/**
 * Reads the token map directly instead of through uidOfIdToken, whose null would not tell an
 * unknown token from an expired one. The two have different error messages.
 */
function lookup(
  state: PreviewState,
  fields: Record<string, unknown>,
  now: number,
): StandInResponse {
  const idToken = text(fields.idToken);
  const issued = state.idTokens.get(idToken);
  if (!issued) return googleError(400, 'INVALID_ID_TOKEN');
  if (issued.exp <= now / 1000) return googleError(400, 'TOKEN_EXPIRED');
  const user = state.authUsers.get(issued.uid);
  if (!user) return googleError(400, 'USER_NOT_FOUND');
  // The login and creation times go out as strings of milliseconds, but `validSince` is in whole
  // seconds.
  return json(200, {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: user.localId,
        lastLoginAt: String(user.lastLoginAt),
        createdAt: String(user.createdAt),
        lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
        customAuth: true,
        providerUserInfo: [],
        validSince: String(Math.floor(user.createdAt / 1000)),
      },
    ],
  });
}

/**
 * Issues a new ID token for a stored refresh token. The refresh token is handed back unchanged, so
 * it can be used again.
 */
function refresh(
  state: PreviewState,
  fields: Record<string, unknown>,
  now: number,
): StandInResponse {
  if (fields.grant_type !== 'refresh_token') return googleError(400, 'INVALID_GRANT_TYPE');
  const refreshToken = text(fields.refresh_token);
  const uid = state.refreshTokens.get(refreshToken);
  if (!uid) return googleError(400, 'INVALID_REFRESH_TOKEN');
  if (!state.authUsers.has(uid)) return googleError(400, 'USER_NOT_FOUND');
  // `auth_time` comes from the last sign-in and not from this refresh, so renewing a token does
  // not look like signing in again.
  const idToken = issueIdToken(
    state,
    uid,
    now,
    Math.floor((state.authUsers.get(uid)?.lastLoginAt ?? now) / 1000),
    {},
  );
  return json(200, {
    access_token: idToken,
    expires_in: String(ID_TOKEN_SECONDS),
    token_type: 'Bearer',
    refresh_token: refreshToken,
    id_token: idToken,
    user_id: uid,
    project_id: state.settings.projectId,
  });
}

/**
 * Checks the method, the `key` parameter and the body in that order before choosing a call. A body
 * that is valid JSON but not an object is treated as empty and refused by the call itself.
 */
export function firebaseAuthStandIn(
  state: PreviewState,
  req: StandInRequest,
  now: number,
): StandInResponse {
  if (req.method !== 'POST') return googleError(404, 'Not Found', 'NOT_FOUND');
  if (!req.query.get('key')) {
    return googleError(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
  }
  let fields: Record<string, unknown>;
  try {
    const body = readBody(req);
    fields = isRecord(body) ? body : {};
  } catch {
    return googleError(400, 'INVALID_JSON', 'INVALID_ARGUMENT');
  }
  // The paths begin with Google's host names because the SDK puts the real host in front of the
  // path when it talks to an emulator.
  switch (req.path) {
    case '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken':
      return signInWithCustomToken(state, fields, now);
    case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
      return lookup(state, fields, now);
    case '/securetoken.googleapis.com/v1/token':
      return refresh(state, fields, now);
    default:
      return googleError(404, 'Not Found', 'NOT_FOUND');
  }
}
