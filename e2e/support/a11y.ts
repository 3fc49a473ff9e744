// What a member with a screen reader, a small phone or large text meets, measured in the page:
// axe-core's rules, and the boxes of the texts the screen in front shows.
import assert from 'node:assert/strict';

import axe, { type AxeResults, type NodeResult, type Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { colors } from '../../src/components/colors.ts';

const AXE_SOURCE: string = axe.source;

/** Colour pairs that the kit's palette fixes, with their contrast below 4.5:1; listed with their
 * measured ratios in docs/accessibility.md. Only these exact pairs are let through. */
export const PALETTE_CONTRAST_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  { fg: colors.text_on_primary, bg: colors.primary, what: 'white text on `primary`' },
  {
    fg: colors.text_on_secondary,
    bg: colors.secondary,
    what: '`text_on_secondary` on `secondary`',
  },
  { fg: colors.text_input_error, bg: colors.background, what: '`text_input_error` messages' },
  { fg: colors.quaternary, bg: colors.background, what: '`quaternary` on the background' },
];

const same = (a: unknown, b: string): boolean =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function isPalettePair(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastData(node);
  return PALETTE_CONTRAST_PAIRS.some(({ fg, bg }) => same(fgColor, fg) && same(bgColor, bg));
}

const serious = (impact: string | null | undefined): boolean =>
  impact === 'serious' || impact === 'critical';

/** The palette pairs axe has measured in this run, with its ratios (MRB_A11Y_REPORT=1 prints them). */
const measuredPairs = new Map<string, Set<number>>();

function recordPalettePairs(results: AxeResults, label: string): void {
  for (const node of results.violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    if (!isPalettePair(node)) continue;
    const { fgColor, bgColor, contrastRatio } = contrastData(node);
    const key = `${fgColor} on ${bgColor}`;
    const ratios = measuredPairs.get(key) ?? new Set<number>();
    ratios.add(contrastRatio ?? 0);
    measuredPairs.set(key, ratios);
    if (process.env.MRB_A11Y_REPORT === '1') {
      console.log(
        `palette contrast: ${key} ${contrastRatio}:1 on ${label}: ${node.html.slice(0, 80)}`,
      );
    }
  }
}

/** The serious and critical violations that are not one of the palette's own pairs. */
export function blockingViolations(results: AxeResults): Result[] {
  return results.violations
    .filter((violation) => serious(violation.impact))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isPalettePair(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolations(violations: Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const { fgColor, bgColor, contrastRatio } = contrastData(node);
          const colour = fgColor ? ` (${fgColor} on ${bgColor}, ${contrastRatio}:1)` : '';
          return `    ${node.target.join(' ')}${colour}\n      ${node.html.slice(0, 160)}`;
        })
        .join('\n');
      return `  ${violation.id} [${violation.impact}]: ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/** Runs axe-core on the page as it is now. */
export async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const inPage = (window as unknown as { axe: typeof axe }).axe;
    return inPage.run(document, { resultTypes: ['violations'] });
  });
}

/** Fails with the rule, the elements and their colours when axe finds a serious or critical
 * violation that the palette does not explain. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await runAxe(page);
  recordPalettePairs(results, label);
  const violations = blockingViolations(results);
  assert.equal(
    violations.length,
    0,
    `${label}: axe found serious or critical violations\n${describeViolations(violations)}`,
  );
}

export type TextBox = {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The paragraph the text belongs to: its lines and inline parts are laid out together. */
  paragraph?: number;
  /** Part of the line is cut off at a side by a container that does not scroll that way. */
  cutAtSide?: boolean;
};

/** The visible lines of every text the screen in front shows, clipped by their scrolling and
 * clipping containers; texts hidden from assistive technology (screens beneath) are left out. */
type TextBoxInPage = TextBox;

export async function visibleTextBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const boxes: (Required<Pick<TextBoxInPage, 'paragraph'>> & TextBoxInPage)[] = [];
    const paragraphs = new Map<Element, number>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '') continue;
      if (element.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A text cut off with an ellipsis is clipped by its own element; a scrolled one by its list.
      const clips: DOMRect[] = [];
      // Containers that hide what runs out at their sides rather than scrolling it into view;
      // past a list that scrolls sideways, what runs out is the list's to scroll.
      const sideCuts: DOMRect[] = [];
      // What the text's own element shows of it: an ellipsis ends the line there, not beyond.
      const ownClips: DOMRect[] = [];
      let scrollsSideways = false;
      let shown = true;
      for (let up: Element | null = element; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (upStyle.display === 'none') shown = false;
        if (upStyle.overflowX !== 'visible' || upStyle.overflowY !== 'visible') {
          clips.push(up.getBoundingClientRect());
          const ownText = up === element || up.tagName === 'SPAN';
          const hides = upStyle.overflowX === 'hidden' || upStyle.overflowX === 'clip';
          if (!ownText && hides && !scrollsSideways) sideCuts.push(up.getBoundingClientRect());
          if (ownText && hides) ownClips.push(up.getBoundingClientRect());
          if (upStyle.overflowX === 'auto' || upStyle.overflowX === 'scroll')
            scrollsSideways = true;
        }
      }
      if (!shown) continue;
      // Nested texts are inline parts of the outermost one.
      let outer: Element = element;
      while (outer.tagName === 'SPAN' && outer.parentElement) outer = outer.parentElement;
      if (!paragraphs.has(outer)) paragraphs.set(outer, paragraphs.size);
      const paragraph = paragraphs.get(outer) ?? -1;
      // One box per line of the text itself, not of a stretched container or of nested texts.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        let { left, top, right, bottom } = rect;
        const shownLeft = Math.max(left, ...ownClips.map((clip) => clip.left));
        const shownRight = Math.min(right, ...ownClips.map((clip) => clip.right));
        const cutAtSide = sideCuts.some(
          (cut) =>
            rect.bottom > cut.top &&
            rect.top < cut.bottom &&
            (shownLeft < cut.left - 0.5 || shownRight > cut.right + 0.5),
        );
        for (const clip of clips) {
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        if (right - left < 1 || bottom - top < 1) continue;
        boxes.push({ text: text.slice(0, 40), left, top, right, bottom, paragraph, cutAtSide });
      }
    }
    return boxes;
  });
}

/** The boxes of the controls of the screen in front, with the texts inside each. */
async function visibleControls(
  page: Page,
): Promise<{ name: string; box: TextBox; texts: string[] }[]> {
  return page.evaluate(() => {
    const selector =
      '[role="switch"], [role="checkbox"], [role="radio"], [role="button"], [role="tab"], input, textarea';
    return [...document.querySelectorAll(selector)]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') ?? element.tagName,
          box: { text: '', left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
          texts: [element.textContent ?? ''],
          shown:
            rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden',
        };
      })
      .filter((control) => control.shown)
      .map(({ name, box, texts }) => ({ name, box, texts }));
  });
}

/** Space that must stay between two texts, or a text and a control, on one line. */
const MIN_GAP = 2;

const apart = (a: TextBox, b: TextBox, gap: number): boolean =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) <= -gap ||
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) <= 1;

/** The words of the screen in front that are broken over two lines (a line may end after a
 * space, a hyphen or a slash, nowhere else): a word too wide for its column. An e-mail or web
 * address has no place to break and may wrap anywhere. */
export async function wordsBrokenOverLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const value = node.textContent ?? '';
      if (!element || value.trim() === '') continue;
      if (element.closest('[aria-hidden="true"], script, style, noscript')) continue;
      if (element.getClientRects().length === 0) continue;
      const range = document.createRange();
      let lastTop: number | null = null;
      for (let at = 0; at < value.length; at += 1) {
        const char = value.charAt(at);
        if (/\s/.test(char)) continue;
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        const before = value.charAt(at - 1);
        if (lastTop !== null && rect.top > lastTop + 1 && at > 0 && !/[\s\-/]/.test(before)) {
          const start = value.lastIndexOf(' ', at) + 1;
          const end = value.indexOf(' ', at);
          const word = value.slice(start, end < 0 ? undefined : end);
          if (!/@|:\/\//.test(word)) broken.push(word);
        }
        lastTop = rect.top;
      }
    }
    return broken;
  });
}

/** Fails when two texts of the screen in front overlap or touch, a text touches a control it is
 * not part of, runs off the window's sides or breaks inside a word. */
export async function expectTextsFit(page: Page, label: string): Promise<void> {
  const boxes = await visibleTextBoxes(page);
  const controls = await visibleControls(page);
  const width = await page.evaluate(() => window.innerWidth);
  const faults = new Set<string>();
  for (const word of await wordsBrokenOverLines(page))
    faults.add(`"${word}" breaks inside the word`);
  for (const box of boxes) {
    if (box.cutAtSide) faults.add(`"${box.text}" is cut off at the side of its container`);
    if (box.left < -0.5 || box.right > width + 0.5) {
      faults.add(
        `"${box.text}" runs off the window (${box.left.toFixed(0)}–${box.right.toFixed(0)})`,
      );
    }
  }
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      if (a.paragraph === b.paragraph) continue;
      if (!apart(a, b, MIN_GAP)) faults.add(`"${a.text}" overlaps or touches "${b.text}"`);
    }
  });
  // Only controls that hold no text of their own: a row that is a button holds its label.
  for (const control of controls.filter((c) => c.texts.every((text) => text.trim() === ''))) {
    for (const box of boxes) {
      if (!apart(box, control.box, MIN_GAP)) faults.add(`"${box.text}" touches ${control.name}`);
    }
  }
  assert.deepEqual([...faults], [], `${label}: texts do not fit the window`);
}

/** Both checks of the screen in front, and the contrast of its texts over the picture. */
export async function expectScreenFine(page: Page, label: string): Promise<void> {
  await expectAccessible(page, label);
  await expectTextsFit(page, label);
  await expectReadableBackdrops(page, label);
}

/** The pixels of a screenshot, decoded by the browser itself (no image library needed). */
export type Pixels = {
  width: number;
  height: number;
  /** Device pixels per point of the screenshot. */
  scale: number;
  /** RGBA, row by row. */
  data: Uint8Array;
};

/** Takes a screenshot of the page (or of a clip of it, in points) and decodes it. */
export async function screenshotPixels(
  page: Page,
  clip?: { x: number; y: number; width: number; height: number },
): Promise<Pixels> {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'initial' });
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let binary = '';
    for (let at = 0; at < data.length; at += 0x8000) {
      binary += String.fromCharCode(...data.subarray(at, at + 0x8000));
    }
    return { width: bitmap.width, height: bitmap.height, data: btoa(binary) };
  }, png.toString('base64'));
  const pointsWide = clip?.width ?? (await page.evaluate(() => window.innerWidth));
  return {
    width: decoded.width,
    height: decoded.height,
    scale: decoded.width / pointsWide,
    data: new Uint8Array(Buffer.from(decoded.data, 'base64')),
  };
}

/** The colour of one device pixel. */
export function pixelAt(pixels: Pixels, x: number, y: number): [number, number, number] {
  const at = (Math.floor(y) * pixels.width + Math.floor(x)) * 4;
  return [pixels.data[at] ?? 0, pixels.data[at + 1] ?? 0, pixels.data[at + 2] ?? 0];
}

/** What a text is drawn over, where axe cannot tell: the background picture or a gradient. */
export type BackdropKind = 'picture' | 'gradient';

/** The contrast of one text over the picture or gradient beneath it, from its darkest to its
 * lightest spot (WCAG ratios, measured pixel by pixel under the text's line boxes). */
export type BackdropContrast = {
  text: string;
  /** The text's colour as #rrggbb. */
  colour: string;
  kind: BackdropKind;
  /** Large text (24 px, or 18.66 px bold) needs 3:1 rather than 4.5:1. */
  large: boolean;
  min: number;
  max: number;
};

/**
 * Measures every text of the screen in front that lies over the background picture or a
 * gradient: the texts are made transparent for one screenshot, and each pixel under a text's
 * lines is compared with the text's colour.
 */
export async function backdropContrasts(page: Page): Promise<BackdropContrast[]> {
  // The test runner's transform names inner functions with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const texts = await page.evaluate(() => {
    const found: {
      text: string;
      colour: string;
      kind: 'picture' | 'gradient';
      large: boolean;
      rects: { left: number; top: number; right: number; bottom: number }[];
    }[] = [];
    const opaque = (colour: string) => {
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
      return colour !== 'transparent' && (!alpha || Number(alpha[1]) > 0);
    };
    // A list's fading foot (it scrolls on) dims what lies under it on purpose: like a text
    // scrolled out of view, only the part of a text above it counts.
    const fades = [...document.querySelectorAll('[data-testid="scroll-edge"]')].map((fade) =>
      fade.getBoundingClientRect(),
    );
    const aboveFades = (rect: DOMRect) => {
      let bottom = rect.bottom;
      for (const fade of fades) {
        if (rect.right > fade.left && rect.left < fade.right && bottom > fade.top) {
          bottom = Math.max(rect.top, Math.min(bottom, fade.top));
        }
      }
      return new DOMRect(rect.left, rect.top, rect.width, bottom - rect.top);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || text === '') continue;
      if (element.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A text its own element cuts off with an ellipsis is drawn only inside that element.
      let own: DOMRect | null = null;
      for (let up: Element | null = element; up; up = up.parentElement) {
        if (up !== element && up.tagName !== 'SPAN') break;
        const upStyle = getComputedStyle(up);
        if (upStyle.overflowX === 'hidden' || upStyle.overflowX === 'clip') {
          own = up.getBoundingClientRect();
        }
      }
      const clip = own;
      const rects = [...range.getClientRects()]
        .map((rect) =>
          clip === null
            ? rect
            : new DOMRect(
                Math.max(rect.left, clip.left),
                rect.top,
                Math.max(0, Math.min(rect.right, clip.right) - Math.max(rect.left, clip.left)),
                rect.height,
              ),
        )
        .map(aboveFades)
        .filter(
          (rect) =>
            rect.width >= 1 &&
            rect.height >= 1 &&
            rect.right > 0 &&
            rect.bottom > 0 &&
            rect.left < window.innerWidth &&
            rect.top < window.innerHeight,
        );
      const first = rects[0];
      if (!first) continue;
      // What paints beneath the text: the nearest ancestor that paints, or else the picture
      // of the screen's background frame, which lies beneath the frame's content.
      let kind: 'picture' | 'gradient' | 'solid' | null = null;
      for (let up: Element | null = element; up; up = up.parentElement) {
        if (up.getAttribute('data-testid') === 'mrb-background-content') {
          kind = 'picture';
          break;
        }
        const upStyle = getComputedStyle(up);
        if (upStyle.backgroundImage.includes('gradient')) kind = 'gradient';
        else if (opaque(upStyle.backgroundColor) || upStyle.backgroundImage !== 'none') {
          kind = 'solid';
        } else continue;
        break;
      }
      if (kind === null || kind === 'solid') continue;
      const size = parseFloat(style.fontSize);
      const bold = /bold/i.test(style.fontFamily) || Number(style.fontWeight) >= 700;
      const [r = 0, g = 0, b = 0] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
      const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');
      found.push({
        text: text.slice(0, 40),
        colour: `#${hex(r)}${hex(g)}${hex(b)}`,
        kind,
        large: size >= 24 || (bold && size >= 18.66),
        rects: rects.map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
      });
    }
    return found;
  });
  if (texts.length === 0) return [];

  const hide = await page.addStyleTag({
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const png = await page.screenshot({ animations: 'disabled' });
  await hide.evaluate((style) => (style as Element).remove());

  return page.evaluate(
    async ({ base64, texts }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = width / window.innerWidth;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      return texts.map(({ rects, ...text }) => {
        const fg = luminance(
          parseInt(text.colour.slice(1, 3), 16),
          parseInt(text.colour.slice(3, 5), 16),
          parseInt(text.colour.slice(5, 7), 16),
        );
        let min = Infinity;
        let max = 0;
        for (const rect of rects) {
          const x0 = Math.max(0, Math.floor(rect.left * scale));
          const x1 = Math.min(width, Math.ceil(rect.right * scale));
          const y0 = Math.max(0, Math.floor(rect.top * scale));
          const y1 = Math.min(height, Math.ceil(rect.bottom * scale));
          for (let y = y0; y < y1; y += 1) {
            for (let x = x0; x < x1; x += 1) {
              const at = (y * width + x) * 4;
              const bg = luminance(data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0);
              const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
              if (ratio < min) min = ratio;
              if (ratio > max) max = ratio;
            }
          }
        }
        return { ...text, min, max };
      });
    },
    { base64: png.toString('base64'), texts },
  );
}

/** Texts over the picture or a gradient that stay below WCAG's ratio at some spot, with the
 * least they may read there (docs/accessibility.md quotes the measured ranges); only these. */
export const BACKDROP_CONTRAST_FLOORS: readonly {
  fg: string;
  kind: BackdropKind;
  floor: number;
  what: string;
}[] = [
  {
    fg: colors.text_input_error,
    kind: 'picture',
    floor: 3,
    what: 'field error messages, darkest over the pitch lines',
  },
  {
    fg: colors.text_input_label,
    kind: 'picture',
    floor: 3.3,
    what: 'labels and `septenary` lines (one value), darkest over the pitch lines',
  },
];

/** The ranges measured in this run, by colour and backdrop (MRB_A11Y_REPORT=1 prints them). */
const measuredBackdrops = new Map<
  string,
  { min: number; max: number; darkest: string; texts: Set<string> }
>();

/** Fails when a text over the picture or a gradient reads below 4.5:1 (3:1 for large text) at
 * its darkest spot, unless it is one of the floors above and stays at or over its floor. */
export async function expectReadableBackdrops(page: Page, label: string): Promise<void> {
  const faults: string[] = [];
  for (const measured of await backdropContrasts(page)) {
    const key = `${measured.colour} over the ${measured.kind}`;
    const range = measuredBackdrops.get(key) ?? {
      min: Infinity,
      max: 0,
      darkest: '',
      texts: new Set<string>(),
    };
    if (measured.min < range.min) range.darkest = `"${measured.text}" on ${label}`;
    range.min = Math.min(range.min, measured.min);
    range.max = Math.max(range.max, measured.max);
    range.texts.add(measured.text);
    measuredBackdrops.set(key, range);
    if (measured.min >= (measured.large ? 3 : 4.5)) continue;
    const floor = BACKDROP_CONTRAST_FLOORS.find(
      ({ fg, kind }) => same(measured.colour, fg) && kind === measured.kind,
    );
    if (floor && measured.min >= floor.floor) continue;
    faults.push(
      `"${measured.text}" (${key}) reads ${measured.min.toFixed(2)}:1 at its darkest spot`,
    );
  }
  assert.deepEqual(faults, [], `${label}: texts over the picture or a gradient are too faint`);
}

/** One line per colour and backdrop measured so far: the range and a few of its texts. */
export function backdropContrastReport(): string[] {
  return [...measuredBackdrops.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([key, { min, max, darkest, texts }]) =>
        `${key}: ${min.toFixed(2)}–${max.toFixed(2)}:1, darkest at ${darkest}; ${texts.size} texts`,
    );
}

/**
 * Walks the screen in front with the keyboard (Tab from the top, until the first stop comes
 * round again) and fails when any stop shifts the screen sideways: the window scrolled, a box
 * that does not scroll sideways by design (the category bar does) scrolled by the browser to
 * bring a control off its edge into view, or the front screen's left edge moved off 0. A
 * control drawn outside the window shows as exactly such a shift when focus reaches it.
 */
export async function expectNoSidewaysShift(
  page: Page,
  label: string,
  maxStops = 80,
): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const faults = new Set<string>();
  const stops: string[] = [];
  let marked = false;
  for (let at = 0; at < maxStops; at += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((first) => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return { name: '', again: false, shifts: [] };
      const name =
        focused.getAttribute('aria-label') ??
        focused.getAttribute('data-testid') ??
        ((focused.textContent ?? '').trim().slice(0, 30) || focused.tagName);
      const again = !first && focused.hasAttribute('data-first-stop');
      if (first) focused.setAttribute('data-first-stop', '');
      const shifts: string[] = [];
      if (window.scrollX !== 0) shifts.push(`the window is scrolled ${window.scrollX} sideways`);
      for (let up = focused.parentElement; up; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        const scrollsSideways = overflowX === 'auto' || overflowX === 'scroll';
        if (!scrollsSideways && up.scrollLeft !== 0) {
          const id = up.getAttribute('data-testid') ?? up.tagName.toLowerCase();
          shifts.push(`${id} is shifted ${up.scrollLeft} sideways`);
        }
      }
      for (const frame of document.querySelectorAll('[data-testid="mrb-background-content"]')) {
        if (frame.closest('[aria-hidden="true"]')) continue;
        const { left, width } = frame.getBoundingClientRect();
        if (width > 0 && Math.abs(left) > 0.5) shifts.push(`the screen's left edge is at ${left}`);
      }
      return { name, again, shifts };
    }, !marked);
    if (stop.again) break;
    if (stop.name !== '') marked = true;
    stops.push(stop.name);
    for (const shift of stop.shifts) faults.add(`at "${stop.name}": ${shift}`);
  }
  await page.evaluate(() => {
    document.querySelector('[data-first-stop]')?.removeAttribute('data-first-stop');
    (document.activeElement as HTMLElement | null)?.blur();
  });
  assert.deepEqual(
    [...faults],
    [],
    `${label}: the keyboard shifts the screen sideways (${stops.join(', ')})`,
  );
}
