// Draws the app's pictures (src/assets) from the hand-written vector glyphs below, at 1x, 2x
// and 3x, and the store and launcher pictures (assets/: app icon, Android adaptive icon, splash,
// favicon, Android notification icon) from the same logo. Needs `rsvg-convert` (Debian:
// librsvg2-bin). Run: npx tsx scripts/icons/drawIcons.ts
// The PNGs are committed; run this again only after changing a glyph.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, encodeRgb } from './png.ts';

const ASSETS = join(__dirname, '..', '..', 'src', 'assets');
const APP_ASSETS = join(__dirname, '..', '..', 'assets');

const WHITE = '#FFFFFF';
const PRIMARY = '#00ACED';
const GREY = '#AEB4B8';
const DARK = '#202323';
const ERROR = '#FF0051';

type Picture = {
  name: string;
  /** Folder under src/assets; '' for the assets folder itself. */
  dir: string;
  /** Size at 1x, in points. */
  width: number;
  height: number;
  viewBox: string;
  body: string;
};

const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A 24-unit line glyph drawn in one colour. */
const glyph = (name: string, dir: string, size: number, color: string, paths: string) => ({
  name,
  dir,
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  body: `<g ${stroke(color)}>${paths}</g>`,
});

const round = (n: number) => Math.round(n * 100) / 100;
const polar = (cx: number, cy: number, r: number, degrees: number): [number, number] => {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [round(cx + r * Math.cos(a)), round(cy + r * Math.sin(a))];
};

/** Soccer ball: a filled centre pentagon, spokes to the rim and rim patches. */
function football(cx: number, cy: number, r: number, color: string, fill: string): string {
  const inner = [0, 72, 144, 216, 288].map((d) => polar(cx, cy, r * 0.38, d));
  const pentagon = `M${inner.map(([x, y]) => `${x} ${y}`).join('L')}Z`;
  const spokes = [0, 72, 144, 216, 288]
    .map((d) => {
      const [x1, y1] = polar(cx, cy, r * 0.38, d);
      const [x2, y2] = polar(cx, cy, r * 0.72, d);
      return `M${x1} ${y1}L${x2} ${y2}`;
    })
    .join('');
  const patches = [0, 72, 144, 216, 288]
    .map((d) => {
      const [ax, ay] = polar(cx, cy, r * 0.72, d);
      const [bx, by] = polar(cx, cy, r, d - 22);
      const [ex, ey] = polar(cx, cy, r, d + 22);
      return `M${ax} ${ay}L${bx} ${by}A${r} ${r} 0 0 1 ${ex} ${ey}Z`;
    })
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${color}" stroke-width="${round(r * 0.16)}"/>` +
    `<path d="${pentagon}" fill="${color}"/>` +
    `<path d="${patches}" fill="${color}"/>` +
    `<path d="${spokes}" ${stroke(color, round(r * 0.14))}/>`
  );
}

/** Gear outline with eight teeth and a hole. */
function gear(color: string): string {
  const teeth = 8;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    const base = (360 / teeth) * i;
    for (const [offset, r] of [
      [-13, 7.6],
      [-8, 10.4],
      [8, 10.4],
      [13, 7.6],
    ] as const) {
      const [x, y] = polar(12, 12, r, base + offset);
      points.push(`${x} ${y}`);
    }
  }
  return `<path d="M${points.join('L')}Z"/><circle cx="12" cy="12" r="3.2"/>`.replace(
    /<(path|circle)/g,
    `<$1 ${stroke(color, 1.8)}`,
  );
}

const bell =
  '<path d="M18 9a6 6 0 0 0-12 0c0 6.5-2.5 8.5-2.5 8.5h17S18 15.5 18 9z"/>' +
  '<path d="M10.2 20.5a2 2 0 0 0 3.6 0"/>';

const magnifier = '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M20 20l-4.8-4.8"/>';

const eyeShape =
  '<path d="M1.5 12S5.5 4.8 12 4.8 22.5 12 22.5 12 18.5 19.2 12 19.2 1.5 12 1.5 12z"/>' +
  '<circle cx="12" cy="12" r="3.2"/>';

const tick = (color: string, width = 2.4) =>
  `<path d="M6.5 12.5l3.6 3.6 7.4-7.8" ${stroke(color, width)}/>`;

// Stroke letters on a 10 x 14 cell, for the logo's word mark.
const LETTERS: Record<string, string> = {
  M: 'M0 14V0l5 8 5-8v14',
  A: 'M0 14L5 0l5 14M1.8 9h6.4',
  R: 'M0 14V0h5.5a4 4 0 0 1 0 8H0M5 8l5 6',
  O: 'M5 0a5 7 0 1 0 0.01 0z',
  W: 'M0 0l2.4 14L5 5l2.6 9L10 0',
  B: 'M0 0v14h6a3.6 3.6 0 0 0 0-7.2H0M0 6.8h5.2a3.4 3.4 0 0 0 0-6.8H0',
  Y: 'M0 0l5 7 5-7M5 7v7',
};

function wordMark(text: string, x: number, y: number, scale: number, color: string): string {
  const advance = 13;
  return [...text]
    .map(
      (letter, i) =>
        `<path transform="translate(${x + i * advance * scale} ${y}) scale(${scale})" d="${LETTERS[letter]}" ${stroke(color, 2.2)}/>`,
    )
    .join('');
}

function spinnerDots(): string {
  const dots = 12;
  return Array.from({ length: dots }, (_, k) => {
    const [x, y] = polar(12, 12, 9, k * (360 / dots));
    // Opacity grows clockwise, so under a clockwise turn the bright dot leads its tail.
    const opacity = round(0.12 + (0.88 * k) / (dots - 1));
    const r = round(1.2 + (0.9 * k) / (dots - 1));
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${PRIMARY}" fill-opacity="${opacity}"/>`;
  }).join('');
}

function pitchBackground(): string {
  const w = 390;
  const h = 844;
  const line = 'fill="none" stroke="#FFFFFF" stroke-opacity="0.045" stroke-width="2"';
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#2C3132"/><stop offset="0.55" stop-color="${DARK}"/>` +
    `<stop offset="1" stop-color="#181B1B"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.85" cy="0.05" r="0.7">` +
    `<stop offset="0" stop-color="${PRIMARY}" stop-opacity="0.10"/>` +
    `<stop offset="1" stop-color="${PRIMARY}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
    `<g ${line}>` +
    `<rect x="24" y="40" width="${w - 48}" height="${h - 80}"/>` +
    `<path d="M24 ${h / 2}H${w - 24}"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="62"/>` +
    `<rect x="${w / 2 - 110}" y="40" width="220" height="120"/>` +
    `<rect x="${w / 2 - 50}" y="40" width="100" height="44"/>` +
    `<rect x="${w / 2 - 110}" y="${h - 160}" width="220" height="120"/>` +
    `<rect x="${w / 2 - 50}" y="${h - 84}" width="100" height="44"/>` +
    `<path d="M${w / 2 - 40} 160a52 52 0 0 0 80 0M${w / 2 - 40} ${h - 160}a52 52 0 0 1 80 0"/>` +
    `</g>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="3" fill="#FFFFFF" fill-opacity="0.06"/>`
  );
}

const pictures: Picture[] = [
  glyph(
    'home',
    'home',
    25,
    WHITE,
    '<path d="M3 10.6L12 3l9 7.6V20a1 1 0 0 1-1 1h-5.2v-6.2H9.2V21H4a1 1 0 0 1-1-1z"/>',
  ),
  glyph(
    'toolbox',
    'toolbox',
    25,
    WHITE,
    '<path d="M9 8.5V6a1.2 1.2 0 0 1 1.2-1.2h3.6A1.2 1.2 0 0 1 15 6v2.5"/>' +
      '<rect x="2.5" y="8.5" width="19" height="11.5" rx="1.6"/>' +
      '<path d="M2.5 13.2h7.3M14.2 13.2h7.3"/><rect x="9.8" y="11.6" width="4.4" height="3.2" rx="0.6"/>',
  ),
  glyph(
    'profile',
    'profile',
    24,
    WHITE,
    '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  ),
  // The settings row that leads to the account's deletion: the member with a minus, in the
  // kit's error colour, as a destructive action.
  glyph(
    'delete_account',
    'delete_account',
    24,
    ERROR,
    '<circle cx="9.5" cy="8" r="4"/><path d="M2 21a7.5 7.5 0 0 1 15 0"/><path d="M16 11h6"/>',
  ),
  {
    name: 'football',
    dir: 'football',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: football(12, 12, 9.6, WHITE, 'none'),
  },
  glyph('notification', 'notification', 24, WHITE, bell),
  glyph(
    'change_password',
    'change_password',
    24,
    WHITE,
    '<rect x="4" y="10.5" width="16" height="10.5" rx="2"/><path d="M7.5 10.5V7a4.5 4.5 0 0 1 9 0v3.5"/>' +
      '<path d="M8.4 14.6v2.4M7.3 15.2l2.2 1.2M7.3 16.4l2.2-1.2M12 14.6v2.4M10.9 15.2l2.2 1.2M10.9 16.4l2.2-1.2M15.6 14.6v2.4M14.5 15.2l2.2 1.2M14.5 16.4l2.2-1.2" stroke-width="1.1"/>',
  ),
  glyph(
    'contact_us',
    'contact_us',
    24,
    WHITE,
    '<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M3 6.5l9 6.5 9-6.5"/>',
  ),
  glyph(
    'terms_conditions',
    'terms_conditions',
    24,
    WHITE,
    '<path d="M14 2.5H6.5a1.5 1.5 0 0 0-1.5 1.5v16a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V7.5z"/>' +
      '<path d="M14 2.5v5h5M8.5 12h7M8.5 15.5h7M8.5 8.5h3"/>',
  ),
  glyph(
    'privacy_policy',
    'privacy_policy',
    24,
    WHITE,
    '<path d="M12 2.5l7.5 3v6c0 4.8-3.2 8.6-7.5 10-4.3-1.4-7.5-5.2-7.5-10v-6z"/><path d="M8.6 12l2.4 2.4 4.4-4.6"/>',
  ),
  glyph(
    'logout',
    'logout',
    24,
    WHITE,
    '<path d="M9.5 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4.5"/><path d="M16 16.5l4.5-4.5L16 7.5M20.5 12H9"/>',
  ),
  glyph(
    'noti_setting',
    'noti_setting',
    24,
    WHITE,
    bell + '<path d="M2.2 7.5a9 9 0 0 1 2.6-4.2M21.8 7.5a9 9 0 0 0-2.6-4.2"/>',
  ),
  { ...glyph('setting', 'setting', 24, WHITE, ''), body: gear(WHITE) },
  glyph('search', 'search', 24, WHITE, magnifier),
  glyph(
    'share',
    'share',
    24,
    WHITE,
    '<path d="M8.5 9.5H7a1.5 1.5 0 0 0-1.5 1.5v8.5A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5V11A1.5 1.5 0 0 0 17 9.5h-1.5"/>' +
      '<path d="M12 14.5V3M8.2 6.6L12 2.8l3.8 3.8"/>',
  ),
  {
    name: 'avatar',
    dir: 'avatar',
    width: 50,
    height: 50,
    viewBox: '0 0 50 50',
    body:
      '<defs><clipPath id="c"><circle cx="25" cy="25" r="25"/></clipPath></defs>' +
      `<circle cx="25" cy="25" r="25" fill="#4F5354"/>` +
      `<g clip-path="url(#c)" fill="${GREY}"><circle cx="25" cy="19.5" r="9"/>` +
      '<path d="M6 50c0-11 8.5-18.5 19-18.5S44 39 44 50z"/></g>',
  },
  {
    name: 'background',
    dir: '',
    width: 390,
    height: 844,
    viewBox: '0 0 390 844',
    body: pitchBackground(),
  },
  glyph('back', 'back', 20, DARK, '<path d="M19.5 12H5M11.5 18.5L5 12l6.5-6.5"/>'),
  {
    name: 'spinner',
    dir: 'spinner',
    width: 35,
    height: 35,
    viewBox: '0 0 24 24',
    body: spinnerDots(),
  },
  {
    name: 'logo',
    dir: 'logo',
    width: 240,
    height: 132,
    viewBox: '0 0 240 132',
    body:
      `<circle cx="120" cy="42" r="38" fill="${PRIMARY}"/>` +
      football(120, 42, 27, WHITE, PRIMARY) +
      wordMark('MARROWBY', 19, 90, 2, WHITE) +
      `<path d="M19 128h202" ${stroke(PRIMARY, 3)}/>`,
  },
  glyph('eye', 'eye', 24, GREY, eyeShape),
  glyph('eye_close', 'eye', 24, GREY, eyeShape + '<path d="M3.5 3.5l17 17"/>'),
  {
    name: 'alert_circle',
    dir: 'alert_circle',
    width: 16,
    height: 16,
    viewBox: '0 0 24 24',
    body:
      `<circle cx="12" cy="12" r="10" ${stroke(ERROR, 2.4)}/>` +
      `<path d="M12 7v6" ${stroke(ERROR, 2.6)}/><circle cx="12" cy="16.8" r="1.5" fill="${ERROR}"/>`,
  },
  {
    name: 'checkbox',
    dir: 'checkbox',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: `<rect x="3" y="3" width="18" height="18" rx="3.5" ${stroke(GREY, 2)}/>`,
  },
  {
    name: 'checkbox_checked',
    dir: 'checkbox',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: `<rect x="2" y="2" width="20" height="20" rx="4" fill="${PRIMARY}"/>` + tick(WHITE),
  },
  {
    name: 'checkbox_football',
    dir: 'checkbox',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: `<g opacity="0.7">${football(12, 12, 10, GREY, 'none')}</g>`,
  },
  {
    name: 'checkbox_football_checked',
    dir: 'checkbox',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body: football(12, 12, 10, WHITE, PRIMARY),
  },
  glyph('search_blue', 'search_blue', 24, PRIMARY, magnifier),
  {
    name: 'close_circle',
    dir: 'close_circle',
    width: 24,
    height: 24,
    viewBox: '0 0 24 24',
    body:
      `<circle cx="12" cy="12" r="9.5" fill="${GREY}"/>` +
      `<path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" ${stroke(DARK, 2.2)}/>`,
  },
  {
    name: 'mrb_image_not_found',
    dir: 'mrb_image_not_found',
    width: 160,
    height: 90,
    viewBox: '0 0 160 90',
    body:
      '<rect width="160" height="90" fill="#2E3333"/>' +
      `<g ${stroke('#808191', 3)}><rect x="58" y="24" width="44" height="36" rx="4"/>` +
      '<path d="M60 54l12-13 9 9 6-6 13 12"/><circle cx="90" cy="34" r="3.5"/>' +
      '<path d="M54 66L106 18"/></g>',
  },
];

// The logo's emblem: the ball on a disc of the accent colour, as on the sign-in screen.
const emblem = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PRIMARY}"/>` +
  football(cx, cy, round((r * 27) / 38), WHITE, PRIMARY);

/** The emblem as one colour: the disc, with the ball's white parts cut out of it. */
function emblemShape(cx: number, cy: number, r: number, id: string): string {
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${cx * 2}" height="${cy * 2}">` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${WHITE}"/>` +
    football(cx, cy, round((r * 27) / 38), '#000000', '#FFFFFF') +
    `</mask></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${WHITE}" mask="url(#${id})"/>`
  );
}

/** The app background of the launcher and store icons, with a pitch's centre circle. */
function iconBackground(size: number, circle: number): string {
  const c = size / 2;
  return (
    `<defs><linearGradient id="ibg" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="#2C3132"/><stop offset="0.55" stop-color="${DARK}"/>` +
    `<stop offset="1" stop-color="#181B1B"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#ibg)"/>` +
    `<g fill="none" stroke="${WHITE}" stroke-opacity="0.07" stroke-width="${round(size / 128)}">` +
    `<path d="M0 ${c}H${size}"/><circle cx="${c}" cy="${c}" r="${circle}"/></g>`
  );
}

type AppPicture = {
  /** File name under assets/. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** The drawing, on a square of `size` units. */
  body: string;
  /** Written without an alpha channel (the App Store refuses icons with one). */
  opaque?: boolean;
};

const ICON = 1024;
const C = ICON / 2;

// Android's adaptive icon is 108 dp a side, of which a circle of 66 dp is always shown: the
// emblem stays inside it. The splash icon is masked to a circle of two thirds of its side.
const appPictures: AppPicture[] = [
  {
    file: 'icon.png',
    size: ICON,
    opaque: true,
    body: iconBackground(ICON, 420) + emblem(C, C, 330),
  },
  {
    file: 'android-icon-background.png',
    size: ICON,
    opaque: true,
    body: iconBackground(ICON, 318),
  },
  { file: 'android-icon-foreground.png', size: ICON, body: emblem(C, C, 290) },
  { file: 'android-icon-monochrome.png', size: ICON, body: emblemShape(C, C, 290, 'm') },
  { file: 'splash-icon.png', size: ICON, body: emblem(C, C, 330) },
  { file: 'favicon.png', size: 48, body: emblem(C, C, 500) },
  // The status-bar icon: 24 dp, white on transparent (Android draws only its alpha), in
  // Android's five densities.
  ...(
    [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const
  ).map(([density, scale]) => ({
    file: `notification-icon-${density}.png`,
    size: 24 * scale,
    body: emblemShape(C, C, 470, 'n'),
  })),
];

function renderApp(picture: AppPicture): void {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" ` +
    `viewBox="0 0 ${ICON} ${ICON}">${picture.body}</svg>`;
  const size = String(picture.size);
  const png = execFileSync('rsvg-convert', ['-w', size, '-h', size], { input: svg });
  writeFileSync(join(APP_ASSETS, picture.file), picture.opaque ? encodeRgb(decodePng(png)) : png);
}

function render(picture: Picture): void {
  const folder = join(ASSETS, picture.dir);
  mkdirSync(folder, { recursive: true });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" ` +
    `viewBox="${picture.viewBox}">${picture.body}</svg>`;
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    execFileSync(
      'rsvg-convert',
      [
        '-w',
        String(picture.width * scale),
        '-h',
        String(picture.height * scale),
        '-o',
        join(folder, `${picture.name}${suffix}.png`),
      ],
      { input: svg },
    );
  }
}

try {
  execFileSync('rsvg-convert', ['--version'], { stdio: 'ignore' });
} catch {
  process.stderr.write('rsvg-convert is missing: apt-get install -y librsvg2-bin\n');
  process.exit(1);
}
pictures.forEach(render);
appPictures.forEach(renderApp);
process.stdout.write(
  `drew ${pictures.length} pictures at 1x, 2x and 3x, and ${appPictures.length} app pictures\n`,
);
