// Every shape in which a credential has been seen to get past the redaction, as texts and as
// error objects. The diagnostic log, the error text and the crash reports each run the whole
// table, so a shape found once is checked everywhere the app's texts leave it.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { formsOf } from '@/test/reliability/leakWatch';

export type HostileText = {
  shape: string;
  text: string;
  /** Values that must not survive, in any of their forms. */
  secrets: string[];
  /** Readable parts that must survive, so the line stays of use. */
  keeps?: string[];
};

export type HostileError = {
  shape: string;
  /** A fresh error each time: the redaction must not change the caller's. */
  error: () => unknown;
  secrets: string[];
  keeps?: string[];
};

const b64 = (text: string) => Buffer.from(text).toString('base64');
const b64url = (text: string) => Buffer.from(text).toString('base64url');

// A token as the content site signs them; its header is the same for every token, its body
// and signature are the member's.
const JWT_HEADER = b64url('{"typ":"JWT","alg":"HS256"}');
const JWT_BODY = b64url('{"iss":"https://cms.test","data":{"user":{"id":"42"}}}');
const JWT_SIGNATURE = b64url('hostile-signature-4d2f');
export const HOSTILE_JWT = `${JWT_HEADER}.${JWT_BODY}.${JWT_SIGNATURE}`;
const JWT_SECRETS = [JWT_BODY.slice(0, 24), JWT_BODY.slice(-24), JWT_SIGNATURE];
// The header written with spaces, `{ "alg": … }`, starts "eyAi".
const SPACED_JWT = `${b64url('{ "alg": "HS256" }')}.${b64url('{ "sub": "7" }')}.${JWT_SIGNATURE}`;

// The sealed user context as the device keeps it.
export const HOSTILE_SEALED = `mrb1.${'3f'.repeat(12)}.${'a7c1'.repeat(30)}`;

const FIVE_MB = 5 * 1024 * 1024;

export const HOSTILE_TEXTS: readonly HostileText[] = [
  // tokens
  {
    shape: 'a token in free text',
    text: `failed for ${HOSTILE_JWT} today`,
    secrets: JWT_SECRETS,
    keeps: ['failed for', 'today'],
  },
  {
    shape: 'a piece of a token',
    text: `got ${HOSTILE_JWT.slice(0, 60)}`,
    secrets: [JWT_BODY.slice(0, 20)],
  },
  { shape: 'a token glued to a word', text: `abc${HOSTILE_JWT} x`, secrets: JWT_SECRETS },
  {
    shape: 'a token whose header has spaces',
    text: `got ${SPACED_JWT}`,
    secrets: [JWT_SIGNATURE, SPACED_JWT.split('.')[1]!],
  },
  {
    shape: 'a token whose dots are %2E',
    text: `next=${HOSTILE_JWT.replace(/\./g, '%2E')}`,
    secrets: JWT_SECRETS,
  },
  {
    shape: 'a token whose dots are %252E',
    text: `u=${HOSTILE_JWT.replace(/\./g, '%252E')}`,
    secrets: JWT_SECRETS,
  },
  {
    shape: 'a base64-wrapped token',
    text: `state ${b64(HOSTILE_JWT)} end`,
    secrets: [b64(HOSTILE_JWT).slice(20, 60)],
    keeps: ['state', 'end'],
  },
  {
    shape: 'a base64-wrapped bearer header',
    text: `x-forwarded: ${b64(`Bearer ${HOSTILE_JWT}`)}`,
    secrets: [b64(`Bearer ${HOSTILE_JWT}`).slice(20, 60)],
  },
  {
    shape: 'the sealed user context',
    text: `stored KEY_USER_CONTEXT ${HOSTILE_SEALED}`,
    secrets: [HOSTILE_SEALED.slice(5, 29), 'a7c1a7c1a7c1'],
    keeps: ['KEY_USER_CONTEXT'],
  },
  {
    shape: 'the user context as JSON',
    text: JSON.stringify({ token: 'ctx-token-Q7', user_id: 42, user_email: 'ann.lee@example.com' }),
    secrets: ['ctx-token-Q7', 'ann.lee'],
    keeps: ['"user_id":42', 'a***@example.com'],
  },
  // schemes and headers
  {
    shape: 'a bearer header line',
    text: 'Authorization: Bearer opaque-Bearer-91\nAccept: */*',
    secrets: ['opaque-Bearer-91'],
    keeps: ['Accept: */*'],
  },
  {
    shape: '"Bearer:" and a credential',
    text: 'sent Bearer:opaque-colon-92',
    secrets: ['opaque-colon-92'],
  },
  {
    shape: '"bearer=" and a credential',
    text: 'sent bearer=opaque-equals-93',
    secrets: ['opaque-equals-93'],
  },
  {
    shape: '"Basic: " and a credential',
    text: 'header Basic: dXNlcjpwdy05NA==',
    secrets: ['dXNlcjpwdy05NA'],
  },
  { shape: 'a "Token" credential', text: 'sent Token 9f8e7d6c5b', secrets: ['9f8e7d6c5b'] },
  {
    shape: 'an "X-Auth-Token" header',
    text: 'X-Auth-Token: abc 95\nAccept: */*',
    secrets: ['abc 95'],
  },
  { shape: 'an "X-Api-Key" header', text: 'X-Api-Key: k3y-96', secrets: ['k3y-96'] },
  {
    shape: 'cookies',
    text: 'lang=en; sid=s1d-97; token=t0k-97; PHPSESSID=php-97; theme=dark',
    secrets: ['s1d-97', 't0k-97', 'php-97'],
    keeps: ['lang=en', 'theme=dark'],
  },
  // fields
  {
    shape: 'a JSON key "jwt"',
    text: '{"jwt":"opaque-jwt-11","page":2}',
    secrets: ['opaque-jwt-11'],
    keeps: ['"page":2'],
  },
  {
    shape: 'a JSON key "bearer"',
    text: '{"bearer":"opaque-bearer-12"}',
    secrets: ['opaque-bearer-12'],
  },
  {
    shape: 'a JSON key "jwt" in a body cut short',
    text: '{"a":1,"jwt":"opaque-cut-1',
    secrets: ['opaque-cut-1'],
  },
  {
    shape: 'a form-encoded body',
    text: 'username=alex&password=hunter2-13&pwd=h2-13',
    secrets: ['hunter2-13', 'h2-13'],
    keeps: ['username=alex'],
  },
  {
    shape: 'a JSON body cut short',
    text: '{"user":"alex","password":"hunt-14',
    secrets: ['hunt-14'],
  },
  {
    shape: 'JSON escaped inside a text',
    text: 'body: {\\"secret\\":\\"s\\\\\\"x-15\\",\\"ok\\":1}',
    secrets: ['x-15'],
  },
  {
    shape: 'a JSON key written with escapes',
    text: '{"user":"alex","pass\\u0077ord":"hunter2-16","na',
    secrets: ['hunter2-16'],
  },
  { shape: '"password = x"', text: 'password = hunter2-17 and more', secrets: ['hunter2-17'] },
  {
    shape: 'a "confirm" field',
    text: '{"password":"Pw-18a","confirm":"Pw-18b"}',
    secrets: ['Pw-18a', 'Pw-18b'],
  },
  {
    shape: 'a "password_confirmation" field',
    text: 'email=a%40b.test&password_confirmation=Pw-19',
    secrets: ['Pw-19'],
  },
  {
    shape: 'the confirmation by its label',
    text: 'Password Confirmation: Pw-20 given',
    secrets: ['Pw-20'],
  },
  // addresses
  {
    shape: 'a token in a query',
    text: 'https://api.test/a?page=2&access_token=q-21&b=1',
    secrets: ['q-21'],
    keeps: ['page=2', 'b=1'],
  },
  {
    shape: 'a "?t=" parameter',
    text: 'https://site.test/p?t=opaque-t-22&page=3',
    secrets: ['opaque-t-22'],
    keeps: ['page=3'],
  },
  {
    shape: 'a "?jwt=" parameter',
    text: 'https://site.test/p?jwt=opaque-j-23',
    secrets: ['opaque-j-23'],
  },
  {
    shape: 'an api key in a query',
    text: 'https://api.test/a?api_key=k3y-24#top',
    secrets: ['k3y-24'],
    keeps: ['#top'],
  },
  {
    shape: 'a token in a path segment',
    text: 'GET https://api.test/api/token/opaque24x7/refresh',
    secrets: ['opaque24x7'],
    keeps: ['/refresh'],
  },
  {
    shape: 'a reset key in a path segment',
    text: 'https://site.test/reset-password/Zk42pQr9xY/next',
    secrets: ['Zk42pQr9xY'],
    keeps: ['/next'],
  },
  {
    shape: 'an opaque token as a path segment',
    text: 'https://site.test/r/Qm9n3XyZk7LmNpQrStUvWx12/next',
    secrets: ['Qm9n3XyZk7LmNpQrStUvWx12'],
    keeps: ['/next'],
  },
  {
    shape: 'a password in an address',
    text: 'https://alex:hunter2-26@site.test/',
    secrets: ['hunter2-26'],
    keeps: ['@site.test/'],
  },
  {
    shape: '"@" and "/" in the password of an address',
    text: 'https://user:p@ss/w-27@host/a',
    secrets: ['ss/w-27'],
  },
  {
    shape: 'a password in a scheme-relative address',
    text: 'see //user:pw-28@host/a',
    secrets: ['pw-28'],
  },
  {
    shape: 'e-mail addresses in a message',
    text: 'no member alex.morgan@example.com (sam.rivers%40example.com)',
    secrets: ['alex.morgan', 'sam.rivers'],
    keeps: ['@example.com'],
  },
  // markup
  {
    shape: 'an HTML error page with a hidden csrf_token field',
    text: '<!DOCTYPE html><html><body><h1>419 Page Expired</h1><form method="post"><input type="hidden" name="csrf_token" value="Csrf-Val-30"><input type="hidden" name="_wpnonce" value="n0nce-30"></form></body></html>',
    secrets: ['Csrf-Val-30', 'n0nce-30'],
    keeps: ['419 Page Expired'],
  },
  {
    shape: 'an HTML page with a csrf meta tag',
    text: '<head><meta name="csrf-token" content="Meta-Val-31"><title>Server Error</title></head>',
    secrets: ['Meta-Val-31'],
    keeps: ['Server Error'],
  },
  {
    shape: 'an HTML form that echoes the passwords',
    text: '<form><input type="password" name="pw" value="Echo-Pw-32"><textarea name="password">Area-Pw-32</textarea><p>Try again</p></form>',
    secrets: ['Echo-Pw-32', 'Area-Pw-32'],
    keeps: ['Try again'],
  },
  {
    shape: 'an HTML page with a script setting',
    text: '<script>window.config = { "apiToken": "Script-Tok-33", "locale": "en" }; var token = "Var-Tok-33";</script>',
    secrets: ['Script-Tok-33', 'Var-Tok-33'],
    keeps: ['"locale": "en"'],
  },
  {
    shape: 'an XML error page',
    text: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>ExpiredToken</Code><Message>The provided token has expired.</Message><Token>Xml-Tok-34</Token><SessionToken>Xml-Sess-34</SessionToken></Error>',
    secrets: ['Xml-Tok-34', 'Xml-Sess-34'],
    keeps: ['ExpiredToken', 'The provided token has expired.'],
  },
  {
    shape: 'a property list',
    text: '<dict><key>password</key><string>Plist-Pw-35</string><key>name</key><string>ann</string></dict>',
    secrets: ['Plist-Pw-35'],
    keeps: ['<string>ann</string>'],
  },
  // size: a blob the rules must read in linear time
  {
    shape: 'a 5 MB body with a password at its end',
    text: `{"pad":"${'x'.repeat(FIVE_MB)}","password":"Big-Pw-36"`,
    secrets: ['Big-Pw-36'],
  },
];

/** Texts that hold no credential: the redaction leaves them exactly as they are. */
export const ORDINARY_TEXTS: readonly string[] = [
  'Token expired.',
  'Request failed with status code 500',
  'Password is too short - should contain 8 characters minimum',
  'password must be 8 characters',
  'Passwords do not match',
  'Confirm change password?',
  'https://api.test/api/account/member?page=2',
  'https://cms.test/wp-json/jwt-auth/v1/token',
  'useFetch failed post https://api.test/api/account/updatepassword 400',
  'status: 401, error: "Invalid credentials"',
  'the key is wrong; spinning inside the designated pinboard',
  'keyboard=qwerty&monkey=1&spinning=yes&inside=1&author=ann&at=5',
  'Dear heyJohnson1234 and heyJackson',
  'https://site.test/category/latest/fantasy-premier-league-gameweek-12-tips',
  '    at signOut (/app/src/services/session/signOut.ts:35:9)',
  'at anonymous (http://127.0.0.1:8765/_expo/static/js/web/index-0f3c9e1a2b4d6c8e0f1a2b3c4d5e6f70.js:2:1045)',
  'internationalization of someverylongidentifierName_with_underscores',
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  'already masked: a***@example.com',
];

function axiosConfig(fields: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), ...fields } as InternalAxiosRequestConfig;
}

const ERROR_PAGE =
  '<html><body><h1>Bad gateway</h1><form><input type="hidden" name="csrf_token" value="Page-Csrf-41"></form></body></html>';

export const HOSTILE_ERRORS: readonly HostileError[] = [
  {
    shape: 'an axios-shaped failure: bearer header, password body, an HTML page',
    error: () => {
      const config = {
        url: 'https://api.test/api/account/updatepassword',
        method: 'post',
        headers: { Authorization: `Bearer ${HOSTILE_JWT}`, 'Content-Type': 'application/json' },
        data: JSON.stringify({ current_password: 'Cur-Pw-41', new_password: 'New-Pw-41' }),
      };
      const response = {
        status: 502,
        statusText: 'Bad Gateway',
        headers: {},
        data: ERROR_PAGE,
        config,
        request: {} as Record<string, unknown>,
      };
      response.request.response = response; // real ones are circular
      return { message: 'Request failed with status code 502', config, response };
    },
    secrets: [...JWT_SECRETS, 'Cur-Pw-41', 'New-Pw-41', 'Page-Csrf-41'],
    keeps: ['Bad gateway'],
  },
  {
    shape: 'an AxiosError with the bearer in its headers and a token in its query',
    error: () =>
      new AxiosError(
        'Request failed with status code 401',
        AxiosError.ERR_BAD_REQUEST,
        axiosConfig({
          url: 'https://tray.test/notifications/history?t=Query-Tok-42',
          headers: new AxiosHeaders({ Authorization: `Bearer ${HOSTILE_JWT}` }),
          params: { token: 'Param-Tok-42' },
        }),
        {},
        {
          status: 401,
          statusText: 'Unauthorized',
          headers: {},
          config: axiosConfig({}),
          data: {
            code: 'jwt_auth_invalid_token',
            message: 'Expired token',
            echo: { password: 'Echo-Pw-42' },
          },
        },
      ),
    secrets: [...JWT_SECRETS, 'Query-Tok-42', 'Param-Tok-42', 'Echo-Pw-42'],
  },
  {
    shape: 'an XML error page as the answer',
    error: () => ({
      message: 'Request failed with status code 403',
      response: {
        status: 403,
        data: '<Error><Code>AccessDenied</Code><Token>Xml-Tok-43</Token></Error>',
      },
    }),
    secrets: ['Xml-Tok-43'],
    keeps: ['AccessDenied'],
  },
  {
    shape: 'an Error whose message, and so its stack, holds the token',
    error: () => new Error(`Request failed for Bearer ${HOSTILE_JWT}`),
    secrets: JWT_SECRETS,
    keeps: ['Request failed for'],
  },
  {
    shape: 'an Error with secrets in its own fields',
    error: () =>
      Object.assign(new Error('refused'), {
        password: 'Own-Pw-45',
        nested: { deeper: { new_password: 'Own-Pw-45b', accessToken: 'Own-Tok-45' } },
      }),
    secrets: ['Own-Pw-45', 'Own-Pw-45b', 'Own-Tok-45'],
    keeps: ['refused'],
  },
  {
    shape: 'an Error whose cause holds the token',
    error: () => new Error('sign-in failed', { cause: new Error(`jwt=${HOSTILE_JWT}`) }),
    secrets: JWT_SECRETS,
  },
  {
    shape: 'a Firebase error naming the custom token',
    error: () =>
      Object.assign(
        new Error(`[auth/invalid-custom-token] The custom token ${HOSTILE_JWT} is invalid`),
        {
          code: 'auth/invalid-custom-token',
        },
      ),
    secrets: JWT_SECRETS,
    keeps: ['auth/invalid-custom-token'],
  },
  {
    shape: 'a cyclic record with a token',
    error: () => {
      const record: Record<string, unknown> = {
        message: `Bearer ${HOSTILE_JWT}`,
        apiToken: 'Cyc-Tok-48',
      };
      record.self = record;
      return record;
    },
    secrets: [...JWT_SECRETS, 'Cyc-Tok-48'],
  },
  {
    shape: 'a storage failure carrying the sealed user context',
    error: () =>
      Object.assign(new Error('setItem failed'), {
        key: 'KEY_USER_CONTEXT',
        value: HOSTILE_SEALED,
      }),
    secrets: [HOSTILE_SEALED.slice(5, 29), 'a7c1a7c1a7c1'],
    keeps: ['setItem failed'],
  },
  {
    shape: 'a refused sign-in answer with the user context',
    error: () => ({
      message: 'The service sent an answer the app cannot read.',
      code: 'ERR_UNREADABLE_ANSWER',
      response: {
        status: 200,
        data: { token: 'Ctx-Tok-50', user_email: 'ann.lee@example.com' },
        config: {
          url: 'https://cms.test/wp-json/jwt-auth/v1/token',
          data: '{"username":"ann","password":"Login-Pw-50"}',
        },
      },
    }),
    secrets: ['Ctx-Tok-50', 'ann.lee', 'Login-Pw-50'],
  },
  {
    shape: 'a request that never got an answer, a form body with the password',
    error: () => ({
      message: 'Network Error',
      request: {},
      config: {
        url: 'https://cms.test/wp-json/jwt-auth/v1/token',
        headers: { 'X-Client': 'Token abc12345', Cookie: 'sid=Sid-51' },
        data: 'username=ann&password=Form-Pw-51&password_confirmation=Form-Pw-51b',
      },
    }),
    secrets: ['abc12345', 'Sid-51', 'Form-Pw-51', 'Form-Pw-51b'],
  },
  {
    shape: 'an error whose toJSON gives the credentials',
    error: () =>
      Object.assign(new Error('odd'), {
        toJSON: () => ({ message: 'odd', bearer: 'Json-Tok-52' }),
      }),
    secrets: ['Json-Tok-52'],
  },
  {
    shape: 'a record of a page message that echoes the token',
    error: () => ({
      tag: 'WEBVIEW_EVENT',
      data: JSON.stringify({ type: 'TOKEN', jwt: 'Page-Jwt-53', t: HOSTILE_JWT }),
    }),
    secrets: ['Page-Jwt-53', ...JWT_SECRETS],
  },
  {
    shape: 'an error with a base64-wrapped token in its message',
    error: () => new Error(`state=${b64(HOSTILE_JWT)}`),
    secrets: [b64(HOSTILE_JWT).slice(20, 60)],
  },
  {
    shape: 'an error whose message is an HTML page',
    error: () => new Error(ERROR_PAGE),
    secrets: ['Page-Csrf-41'],
    keeps: ['Bad gateway'],
  },
];

export { textOf } from '@/test/reliability/leakWatch';

/** Each secret found in `text`, as written, URL-encoded or JSON-escaped. */
export function secretsLeftIn(text: string, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => formsOf(secret).some((form) => text.includes(form)));
}
