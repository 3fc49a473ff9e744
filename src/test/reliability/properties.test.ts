// Rules with a space of inputs, checked over generated inputs. Fixed seed and bounded runs,
// so a failure is reproducible and the suite's time is bounded.
import * as fc from 'fast-check';
import { createContext, runInContext } from 'node:vm';

import { joinUrl } from '@/app/config';
import {
  buildLocationScript,
  buildPageContractScript,
  canGoBack,
  isAccountPage,
  isInside,
  loadRequestDecision,
  mayHandToSystem,
  NEVER_HANDED_SCHEMES,
  pageEventAction,
  quoteForScript,
  redactToken,
  stripBase,
} from '@/components/webViewRules';
import { validator } from '@/screens/account/validator';
import { ageLabel } from '@/screens/notifications/ageLabel';
import {
  classifyOpeningKeys,
  OPENING_PREFIX,
  OPENING_WINDOW_MS,
  openingTime,
} from '@/services/openings';

fc.configureGlobal({ seed: 20261223, numRuns: 300 });

const BASE = 'https://web.test/';
/** Any text, lone surrogates, line separators and control characters included. */
const anyText = fc.string({ unit: 'binary', maxLength: 64 });
const asciiText = fc.string({ unit: 'binary-ascii', maxLength: 40 });
const sitePath = fc.oneof(
  fc.webPath().map((p) => p.replace(/^\/+/, '')),
  anyText,
);
const baseUrl = fc.webUrl().map((url) => url.replace(/[?#].*$/, '').replace(/\/*$/, '/'));

describe('validators', () => {
  const pick = (set: string) => fc.constantFrom(...set.split(''));
  const digit = pick('0123456789');
  const lower = pick('abcdefghijklmnopqrstuvwxyz');
  const upper = pick('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  const special = pick('!@#$%^&*()-+=[]{};:\'",.<>/?|~`é€');
  const nonBlank = fc
    .string({ minLength: 0, maxLength: 12 })
    .map((text) => text.replace(/\s/g, ''));

  it('accepts every blank-free password holding a digit, a lower, an upper and a special character', () => {
    fc.assert(
      fc.property(digit, lower, upper, special, nonBlank, fc.nat(), (d, l, u, s, rest, seed) => {
        const parts = [d, l, u, s, ...rest];
        // A fixed shuffle from the generated seed.
        const shuffled = parts
          .map((part, index) => ({ part, key: (seed * (index + 7919)) % 104729 }))
          .sort((a, b) => a.key - b.key)
          .map(({ part }) => part)
          .join('');
        return validator.isValidPassword(shuffled);
      }),
    );
  });

  it('refuses a password that misses a class or holds a blank', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const complete =
          /[0-9]/.test(text) &&
          /[a-z]/.test(text) &&
          /[A-Z]/.test(text) &&
          /[^A-Za-z0-9_\s]/.test(text);
        const blank = /\s/.test(text);
        return validator.isValidPassword(text) === (complete && !blank);
      }),
    );
  });

  it('takes addresses of the usual form, and none with a blank outside quotes or without "@"', () => {
    const label = fc.stringMatching(/^[a-z0-9][a-z0-9-]{0,10}$/);
    const local = fc.stringMatching(/^[a-z0-9!#$%&'*+/=?^_`{|}~-]{1,12}(\.[a-z0-9_-]{1,8}){0,2}$/);
    const tld = fc.stringMatching(/^[a-z]{2,6}$/);
    fc.assert(
      fc.property(local, fc.array(label, { minLength: 1, maxLength: 3 }), tld, (l, labels, t) =>
        validator.isValidEmail(`${l}@${labels.join('.')}.${t}`),
      ),
    );
    fc.assert(
      fc.property(asciiText, (text) => {
        if (!text.includes('@')) return !validator.isValidEmail(text);
        if (/\s/.test(text) && !text.includes('"')) return !validator.isValidEmail(text);
        return true;
      }),
    );
  });

  it('judges an ASCII address the same in any letter case', () => {
    fc.assert(
      fc.property(
        asciiText,
        (text) => validator.isValidEmail(text) === validator.isValidEmail(text.toUpperCase()),
      ),
    );
  });

  it('counts a text as empty exactly when it has no characters', () => {
    fc.assert(fc.property(anyText, (text) => validator.isEmpty(text) === (text.length === 0)));
  });
});

describe('age label', () => {
  const UNITS = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000, w: 604_800_000 } as const;
  const LIMITS = { s: 59, m: 59, h: 23, d: 6, w: Infinity } as const;
  const RANK = { s: 0, m: 1, h: 2, d: 3, w: 4 } as const;
  const NOW = Date.UTC(2026, 11, 23, 12);
  const elapsed = fc.integer({ min: 0, max: 10 * 365 * 86_400_000 });

  const parse = (label: string) => {
    const match = /^(-?\d+)([smhdw])$/.exec(label);
    if (!match) throw new Error(`not a label: ${label}`);
    return { value: Number(match[1]), unit: match[2] as keyof typeof UNITS };
  };

  it('names the largest unit that fits, and the whole number of it that has passed', () => {
    fc.assert(
      fc.property(elapsed, (ms) => {
        const { value, unit } = parse(ageLabel(NOW - ms, NOW));
        return (
          value <= LIMITS[unit] &&
          value * UNITS[unit] <= ms &&
          ms < (value + 1) * UNITS[unit] &&
          (unit === 's' || value >= 1)
        );
      }),
    );
  });

  it('never reads younger for an older entry', () => {
    fc.assert(
      fc.property(elapsed, elapsed, (a, b) => {
        const [young, old] = a <= b ? [a, b] : [b, a];
        const x = parse(ageLabel(NOW - young, NOW));
        const y = parse(ageLabel(NOW - old, NOW));
        return RANK[x.unit] < RANK[y.unit] || (x.unit === y.unit && x.value <= y.value);
      }),
    );
  });

  it('gives a time in the future negative seconds, and no label for anything but a finite number', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1e12 }), (ms) =>
        /^-\d+s$|^0s$/.test(ageLabel(NOW + ms, NOW)),
      ),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          fc.constant(Number.NaN),
          fc.constant(Infinity),
          fc.constant(null),
          fc.object(),
        ),
        (value) => ageLabel(value, NOW) === '',
      ),
    );
  });
});

describe('opening keys', () => {
  const time = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });

  it('reads back every time written under the prefix', () => {
    fc.assert(fc.property(time, (t) => openingTime(OPENING_PREFIX + String(t)) === t));
  });

  it('reads a time only from plain decimal digits after the prefix', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          anyText.map((text) => OPENING_PREFIX + text),
        ),
        (key) => {
          const t = openingTime(key);
          if (t === null) return true;
          const rest = key.slice(OPENING_PREFIX.length);
          return (
            key.startsWith(OPENING_PREFIX) &&
            /^[0-9]+$/.test(rest) &&
            Number.isSafeInteger(t) &&
            Number(rest) === t
          );
        },
      ),
    );
  });

  it('sorts keys into recent and expired without overlap, leaving others and later times out', () => {
    const now = 1_800_000_000_000;
    const key = fc.oneof(
      fc
        .integer({ min: now - 3 * OPENING_WINDOW_MS, max: now + OPENING_WINDOW_MS })
        .map((t) => OPENING_PREFIX + t),
      anyText,
    );
    fc.assert(
      fc.property(fc.array(key, { maxLength: 30 }), (keys) => {
        const { recent, expired } = classifyOpeningKeys(keys, now);
        const cutOff = now - OPENING_WINDOW_MS;
        const recentOk = recent.every((k) => {
          const t = openingTime(k);
          return t !== null && t >= cutOff && t <= now;
        });
        const expiredOk = expired.every((k) => {
          const t = openingTime(k);
          return t !== null && t < cutOff;
        });
        const noOverlap = recent.every((k) => !expired.includes(k));
        const everyOneSorted = keys.every((k) => {
          const t = openingTime(k);
          const sorted = recent.includes(k) || expired.includes(k);
          return t === null || t > now ? !sorted : sorted;
        });
        return recentOk && expiredOk && noOverlap && everyOneSorted;
      }),
    );
  });
});

describe('joinUrl', () => {
  const segment = fc.stringMatching(/^[A-Za-z0-9._~-]{1,12}$/);
  const slashes = fc.integer({ min: 0, max: 3 }).map((n) => '/'.repeat(n));

  it('keeps exactly one "/" between a base and a path, whatever each brings', () => {
    fc.assert(
      fc.property(baseUrl, slashes, segment, slashes, segment, (base, tail, path, lead, more) => {
        const bare = base.replace(/\/+$/, '');
        const rest = `${path}/${more}`;
        return joinUrl(bare + tail, lead + rest) === `${bare}/${rest}`;
      }),
    );
  });

  it('is the plain concatenation for a "/"-ending base and a path without a leading "/"', () => {
    fc.assert(
      fc.property(
        baseUrl,
        segment,
        (base, path) => joinUrl(base, path.replace(/^\/+/, '')) === base + path.replace(/^\/+/, ''),
      ),
    );
  });
});

describe('web view addresses', () => {
  const path = sitePath;

  // Where the web view goes for an address, by Node's own WHATWG parser.
  const loadsUnder = (url: string, base: string): boolean => {
    try {
      const page = new URL(url);
      const site = new URL(base);
      return page.origin === site.origin && page.pathname.startsWith(site.pathname);
    } catch {
      return false;
    }
  };
  const segments = fc.array(fc.stringMatching(/^[a-z0-9-]{1,12}$/), { maxLength: 5 });
  const tail = fc.constantFrom('', '/', '?x=1', '#top', '?next=../../x');

  it('counts every plain page under the base as inside, at an origin root and under a path', () => {
    fc.assert(
      fc.property(baseUrl, segments, tail, (base, parts, end) =>
        isInside(base + parts.join('/') + end, base),
      ),
    );
  });

  it('counts an address as inside only when it loads under the base', () => {
    fc.assert(
      fc.property(baseUrl, anyText, anyText, (base, before, after) =>
        [base + after, before + base + after].every(
          (url) => !isInside(url, base) || loadsUnder(url, base),
        ),
      ),
    );
  });

  it('never counts a page that climbs out of a base with a path, however the step is written', () => {
    const base = 'https://web.test/site/';
    const step = fc.constantFrom('..', '%2e%2e', '%2E%2e', '.%2e', '%2E.');
    const slash = fc.constantFrom('/', '\\');
    // Steps a server that decodes once more would take.
    const hidden = fc.constantFrom('..%2f', '..%5C', '%252e%252e/', '%25252e./', '.%252E/');
    fc.assert(
      fc.property(segments, step, slash, (parts, up, sep) => {
        const climb = (up + sep).repeat(parts.length + 1);
        return !isInside(`${base}${parts.map((p) => p + sep).join('')}${climb}x`, base);
      }),
    );
    fc.assert(
      fc.property(
        segments,
        hidden,
        (parts, up) => !isInside(`${base}${parts.join('/')}/${up}x`, base),
      ),
    );
  });

  it('never counts an outside page as inside, wherever it carries the base', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        if (url.startsWith(BASE)) return true;
        return [`${url}?next=${BASE}`, `${url}#${BASE}`, `${url}/${BASE}`].every(
          (u) => !isInside(u, BASE),
        );
      }),
    );
  });

  it('takes the base out once and gives the page path of any site address', () => {
    fc.assert(fc.property(baseUrl, path, (base, p) => stripBase(base + p, base) === p));
    fc.assert(fc.property(anyText, (url) => url.includes(BASE) || stripBase(url, BASE) === url));
    fc.assert(
      fc.property(anyText, (url) => {
        const stripped = stripBase(url, BASE);
        return stripped === url || stripped.length === url.length - BASE.length;
      }),
    );
  });

  it('can go back exactly when the path differs from the root path as text', () => {
    fc.assert(fc.property(path, path, (p, root) => canGoBack(p, root) === (p !== root)));
    fc.assert(fc.property(path, (p) => canGoBack(p + '/', p)));
  });

  it('finds the account page only inside the site', () => {
    fc.assert(fc.property(anyText, (url) => !isAccountPage(url, BASE) || isInside(url, BASE)));
    // The page itself and whatever lies under it, with any query or fragment, at a boundary.
    const boundary = fc.constantFrom('/', '?', '#');
    const rest = fc.stringMatching(/^[a-z0-9/?#=&-]*$/);
    fc.assert(
      fc.property(boundary, rest, (b, more) => isAccountPage(`${BASE}account${b}${more}`, BASE)),
    );
    // A slug that only begins like it is an ordinary page.
    const letter = fc.stringMatching(/^[a-z0-9-]$/);
    fc.assert(
      fc.property(letter, anyText, (l, rest) => !isAccountPage(`${BASE}account${l}${rest}`, BASE)),
    );
  });

  it("hands every scheme to the system but the unsafe ones and the app's own, in any case", () => {
    const scheme = fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,10}$/);
    const own = ['marrowby', 'com.marrowby.app'];
    const never = (s: string) => [...NEVER_HANDED_SCHEMES, ...own].includes(s.toLowerCase());
    fc.assert(
      fc.property(scheme, anyText, (s, rest) => mayHandToSystem(`${s}:${rest}`, own) === !never(s)),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(
          'javascript',
          'JavaScript',
          'data',
          'file',
          'intent',
          'vbscript',
          'filesystem',
          'MarrowBy',
          'Com.Marrowby.App',
        ),
        anyText,
        (s, rest) => !mayHandToSystem(`${s}:${rest}`, own),
      ),
    );
  });

  // Android reports a finished load of any address (outside ones are stopped before they
  // load); what must never happen is the profile, or an outside page allowed to load.
  it('never loads an outside address nor opens the profile for one, on either platform', () => {
    const outside = fc.oneof(fc.webUrl(), anyText).filter((url) => !url.startsWith(BASE));
    fc.assert(
      fc.property(
        outside,
        fc.constantFrom('android' as const, 'ios' as const),
        fc.constantFrom('loadProgress' as const, 'navigationStateChange' as const),
        fc.boolean(),
        (url, platform, kind, history) => {
          const action = pageEventAction(
            platform,
            { kind, url, canGoBack: history, progress: 1 },
            BASE,
          );
          const decision = loadRequestDecision(
            platform,
            { url, canGoBack: history, isTopFrame: true },
            BASE,
          );
          const opensNothing =
            action.type !== 'openProfile' &&
            (action.type !== 'report' || (platform === 'android' && kind === 'loadProgress'));
          return (
            opensNothing &&
            (decision.allow ? url === 'about:blank' : decision.action.type === 'openOutside')
          );
        },
      ),
    );
  });
});

describe('the page contract', () => {
  /** Runs a script in a fresh page at `href` and gives the page's globals afterwards. */
  function runInPage(script: string, href: string) {
    const posted: string[] = [];
    const assigned: string[] = [];
    const page: Record<string, unknown> = {
      location: { href, assign: (url: string) => assigned.push(url) },
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    page.window = page;
    const context = createContext(page);
    const result: unknown = runInContext(script, context);
    const names = Object.keys(page).filter(
      (name) => !['location', 'ReactNativeWebView', 'window'].includes(name),
    );
    return { page, posted, assigned, names, result };
  }

  it('hands any token to a page of the site exactly as held, and nothing more', () => {
    fc.assert(
      fc.property(anyText, sitePath, (token, p) => {
        const { page, posted, names, result } = runInPage(
          buildPageContractScript(token, BASE),
          BASE + p,
        );
        return (
          page.token === token &&
          page.platform === 'app' &&
          posted.length === 1 &&
          posted[0] === 'SET_TOKEN_SUCCESS' &&
          names.sort().join() === 'platform,token' &&
          result === true
        );
      }),
      { numRuns: 500 },
    );
  });

  it('hands an outside page the empty text, whatever the token and the base', () => {
    fc.assert(
      fc.property(anyText, baseUrl, fc.webUrl(), (token, base, href) => {
        if (href.startsWith(base)) return true;
        const { page } = runInPage(buildPageContractScript(token, base), href);
        return page.token === '' && page.platform === 'app';
      }),
    );
  });

  it('quotes any text as one script string that reads back the same and cannot close a script tag', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const quoted = quoteForScript(text);
        const value: unknown = runInContext(`(${quoted})`, createContext({}));
        return value === text && !quoted.includes('</') && !/[\u2028\u2029\n\r]/.test(quoted);
      }),
      { numRuns: 500 },
    );
  });

  it('moves a page to any address exactly as given', () => {
    fc.assert(
      fc.property(anyText, (url) => {
        const { assigned } = runInPage(buildLocationScript(url), BASE);
        return assigned.length === 1 && assigned[0] === url;
      }),
    );
  });

  it('keeps a logged page message free of the token, whatever the message', () => {
    fc.assert(
      // Tokens of the JWT alphabet, as long as a real one can be short.
      fc.property(
        anyText,
        fc.stringMatching(/^[A-Za-z0-9_.-]{8,40}$/),
        anyText,
        (before, token, after) =>
          !redactToken(before + token + after + token, token).includes(token),
      ),
    );
  });
});
