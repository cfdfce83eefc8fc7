import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { type Language, expect } from './helpers';

/** The rules of WCAG 2.0, 2.1 and 2.2, levels A and AA, and axe's best practices. */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Waits for the transitions under way (a tab's colour, an overlay coming in); endless spinners aside. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe over the page as it stands, every rule of WCAG 2.2 AA and the best practices, and
 * fails on any violation, listing each with its elements. With `overlay` up, the screen under its
 * modal backdrop is left out: it is dimmed, inert and hidden from screen readers, and its own
 * journey judges it undimmed.
 */
export async function expectNoAxeViolations(page: Page, what: string, overlay?: string) {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  if (overlay) builder = builder.exclude('ion-router-outlet').exclude('ion-menu');
  const { violations } = await builder.analyze();
  const found = violations.map(
    (v) =>
      `${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' > ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`,
  );
  expect(found, `axe on ${what}`).toEqual([]);
}

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN_WORD = /[A-Za-z]{2}/;

/** A text in the other language's script: Latin words with Marathi in force, Devanagari with English. */
function foreignTo(language: Language): (text: string) => boolean {
  return language === 'marathi'
    ? (text) => LATIN_WORD.test(text) && !DEVANAGARI.test(text)
    : (text) => DEVANAGARI.test(text);
}

/**
 * Runs in the page with `this` the DOM node of an accessibility node: whether the text it is named
 * by carries `want` as its language (its own `lang` or an ancestor's, across shadow roots), or for
 * an element named by its contents, whether every foreign text inside does.
 */
function markedAs(this: Node, want: string, marathiInForce: boolean): boolean | 'browser' {
  // A native field's own parts (its value, a date's day, month and year) are the browser's, named
  // in the phone's language and read as the field's content.
  const root = this.getRootNode();
  if (root instanceof ShadowRoot && root.host instanceof HTMLInputElement) return 'browser';
  const langOf = (node: Node): string => {
    for (let at: Node | null = node; at;) {
      if (at instanceof Element && at.hasAttribute('lang')) return at.getAttribute('lang') ?? '';
      at = at instanceof ShadowRoot ? at.host : at.parentNode;
    }
    return document.documentElement.lang;
  };
  const foreign = (text: string) =>
    marathiInForce ? /[A-Za-z]{2}/.test(text) && !/[\u0900-\u097F]/.test(text) : /[\u0900-\u097F]/.test(text);
  if (langOf(this).startsWith(want)) return true;
  if (this.nodeType === Node.TEXT_NODE) return false;
  const inside: Node[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (foreign(node.textContent ?? '')) inside.push(node);
      return;
    }
    if (node instanceof HTMLSlotElement) {
      node.assignedNodes({ flatten: true }).forEach(walk);
      return;
    }
    if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(walk);
    node.childNodes.forEach(walk);
  };
  walk(this);
  return inside.length > 0 && inside.every((node) => langOf(node).startsWith(want));
}

interface AXNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/**
 * What a screen reader would read in the wrong voice: every name and text of the accessibility
 * tree written in the other language's script and not marked with that language.
 */
export async function unmarkedForeignTexts(page: Page, language: Language): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const foreign = foreignTo(language);
    const want = language === 'marathi' ? 'en' : 'mr';
    const found: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      const name = node.name?.value;
      // The page's title is the app's name, which the phone's web view never reads out.
      if (node.ignored || role === 'RootWebArea' || role === 'InlineTextBox') continue;
      if (typeof name !== 'string' || !foreign(name) || node.backendDOMNodeId === undefined) continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId?: string };
      };
      if (!object.objectId) continue;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: markedAs.toString(),
        arguments: [{ value: want }, { value: language === 'marathi' }],
        returnByValue: true,
      })) as { result: { value?: unknown } };
      if (result.value === false) found.push(`${role} "${name}"`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** The tree of the page as it stands holds no text of the other language left unmarked. */
export async function expectLanguagesMarked(page: Page, language: Language, what: string) {
  expect(await unmarkedForeignTexts(page, language), `unmarked texts on ${what} in ${language}`).toEqual([]);
}

/** One focus stop: what has the focus, and how many pixels around it changed by 3:1 or more. */
export interface FocusStop {
  readonly what: string;
  readonly changed: number;
  /** A ring 2 px thick around the control. */
  readonly needed: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Counts the pixels whose colour differs by 3:1 or more (WCAG contrast of relative luminances)
 * between two PNG screenshots of one place, decoded in a blank page of the same browser (the app's
 * own page forbids it).
 */
async function pixelsChanged(
  decoder: Page,
  pngs: [Buffer, Buffer],
): Promise<{ changed: number; scale: number }> {
  return decoder.evaluate(
    async ([before, after]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, p: number) =>
        0.2126 * channel(d[p]!) + 0.7152 * channel(d[p + 1]!) + 0.0722 * channel(d[p + 2]!);
      const [a, b] = [await decode(before!), await decode(after!)];
      let changed = 0;
      for (let p = 0; p + 3 < a.length; p += 4) {
        const [x, y] = [luminance(a, p), luminance(b, p)];
        if ((Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05) >= 3) changed += 1;
      }
      return { changed, scale: a.length / 4 };
    },
    [pngs[0].toString('base64'), pngs[1].toString('base64')],
  );
}

/**
 * Presses Tab `steps` times; at each stop compares the control and its surroundings focused and
 * not (the focus taken away and given back), pixel by pixel: a visible indicator changes, by 3:1 or
 * more, at least as many pixels as a 2 px ring around the control holds.
 */
export async function focusStops(page: Page, steps: number): Promise<FocusStop[]> {
  const decoder = await page.context().newPage();
  const stops: FocusStop[] = [];
  const seenStops = new Set<string>();
  try {
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const host = document.activeElement;
        if (!host || host === document.body) return null;
        let deep: Element = host;
        while (deep.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
        // A text field's ring is its row's.
        const target = (
          deep.closest('ion-item') && deep.matches('input, textarea') ? deep.closest('ion-item') : host
        )!;
        target.scrollIntoView({ block: 'center' });
        const r = target.getBoundingClientRect();
        const name =
          deep.getAttribute('aria-label') ?? target.textContent.trim().replace(/\s+/g, ' ').slice(0, 40);
        // Marks the control, so that coming back to it ends the walk.
        const mark = 'data-focus-walk';
        const key = target.getAttribute(mark) ?? String(document.querySelectorAll(`[${mark}]`).length);
        target.setAttribute(mark, key);
        return {
          key,
          what: `${target.tagName.toLowerCase()} "${name}"`,
          box: { x: r.x, y: r.y, width: r.width, height: r.height },
        };
      });
      if (!focused) continue;
      // Back at a control already seen: the walk has gone round the screen.
      if (seenStops.has(focused.key)) break;
      seenStops.add(focused.key);
      const view = page.viewportSize()!;
      const pad = 6;
      const clip: Box = {
        x: Math.max(0, focused.box.x - pad),
        y: Math.max(0, focused.box.y - pad),
        width: 0,
        height: 0,
      };
      clip.width = Math.min(view.width, focused.box.x + focused.box.width + pad) - clip.x;
      clip.height = Math.min(view.height, focused.box.y + focused.box.height + pad) - clip.y;
      if (clip.width < 1 || clip.height < 1) continue;
      const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
      const withFocus = await shot();
      await page.evaluate(() => {
        let deep = document.activeElement;
        while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
        (window as unknown as { focusTaken?: Element | null }).focusTaken = deep;
        (deep as HTMLElement | null)?.blur();
      });
      const withoutFocus = await shot();
      await page.evaluate(() => {
        const taken = (window as unknown as { focusTaken?: HTMLElement | null }).focusTaken;
        taken?.focus({ preventScroll: true });
      });
      const { changed, scale: pixels } = await pixelsChanged(decoder, [withFocus, withoutFocus]);
      // Screenshots are in device pixels; the ring is counted in them too, on the edges in view.
      const scale = Math.round(Math.sqrt(pixels / (clip.width * clip.height))) || 1;
      const { x, y, width, height } = focused.box;
      const across = Math.min(x + width, view.width) - Math.max(x, 0);
      const down = Math.min(y + height, view.height) - Math.max(y, 0);
      const edges =
        (y >= 0 ? across : 0) +
        (y + height <= view.height ? across : 0) +
        (x >= 0 ? down : 0) +
        (x + width <= view.width ? down : 0);
      const needed = 2 * edges * scale * scale;
      stops.push({ what: focused.what, changed, needed: Math.round(needed) });
    }
  } finally {
    await decoder.close();
  }
  return stops;
}

/** Tabs through the page and fails on any stop whose focus indicator is too faint. */
export async function expectVisibleFocus(page: Page, what: string, steps = 12) {
  const stops = await focusStops(page, steps);
  expect(stops.length, `focus stops on ${what}`).toBeGreaterThan(0);
  const faint = stops
    .filter((s) => s.changed < s.needed)
    .map((s) => `${s.what}: ${s.changed} of ${s.needed} px`);
  expect(faint, `faint focus on ${what}`).toEqual([]);
}

/** The contrast of an element's text colour on the first opaque background behind it (WCAG ratio). */
export async function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    let ground = [255, 255, 255];
    for (
      let at: Element | null = el;
      at;
      at = at.parentElement ?? (at.getRootNode() as Partial<ShadowRoot>).host ?? null
    ) {
      const background = rgb(getComputedStyle(at).backgroundColor);
      if (background.length === 3 || (background.length === 4 && background[3] === 1)) {
        ground = background.slice(0, 3);
        break;
      }
    }
    const [x, y] = [luminance(rgb(getComputedStyle(el).color)), luminance(ground)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  });
}

/** The two ways a page must reflow: a narrow screen, and the phone's text at twice its size. */
export const REFLOW_CASES = [
  { name: '320 px', width: 320, height: 640, textScale: 1 },
  { name: '200% text', width: 360, height: 740, textScale: 2 },
] as const;

/**
 * Runs in the page: every text in view (across shadow roots, slotted texts included) that lies
 * beyond the screen's edges, is cut by a box that clips it (an ellipsis, a fixed height), or is
 * squeezed so narrow that a word breaks across lines; and every box that scrolls sideways.
 */
function reflowProblemsInPage(): string[] {
  const viewWidth = document.documentElement.clientWidth;
  const problems = new Set<string>();
  const parentOf = (node: Node): Element | null =>
    (node as Element | Text).assignedSlot ??
    node.parentElement ??
    ((node.parentNode ?? node.getRootNode()) as Partial<ShadowRoot>).host ??
    null;
  const describe = (node: Node): string => {
    const el = node instanceof Element ? node : parentOf(node);
    const tag = el
      ? el.tagName.toLowerCase() +
        (el.classList.length ? `.${Array.from(el.classList).slice(0, 2).join('.')}` : '')
      : '';
    return `${tag} "${(node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };
  const texts: Text[] = [];
  const scrollers: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) {
        if (node.textContent.trim()) texts.push(node);
      } else if (node instanceof Element) {
        if (node.shadowRoot) walk(node.shadowRoot);
        const style = getComputedStyle(node);
        if (['auto', 'scroll'].includes(style.overflowX) && node.scrollWidth > node.clientWidth + 1) {
          scrollers.push(node);
        }
      }
    }
  };
  walk(document);
  for (const scroller of scrollers) {
    if (scroller.checkVisibility({ checkOpacity: true, visibilityProperty: true })) {
      problems.add(
        `scrolls sideways: ${describe(scroller)} (${scroller.scrollWidth} > ${scroller.clientWidth})`,
      );
    }
  }
  for (const text of texts) {
    const parent = parentOf(text);
    // Inside a <style> or <script>, or the screen under the open side menu (its own state judges it).
    if (!parent || parent.closest('style, script, template, noscript, .menu-content-open')) continue;
    if (!parent.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.left < -1 || box.right > viewWidth + 1) {
      problems.add(
        `beyond the screen: ${describe(text)} (${Math.round(box.left)}..${Math.round(box.right)} of ${viewWidth})`,
      );
    }
    // The boxes that clip it: a scrolling one shows the rest on scrolling, a clipping one never.
    for (let at: Element | null = parent; at && at !== document.documentElement; at = parentOf(at)) {
      const style = getComputedStyle(at);
      // What a scrolling box holds is reached by scrolling it.
      if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) break;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      if (!clipsX && !clipsY) continue;
      const clip = at.getBoundingClientRect();
      if (clip.width === 0 || clip.height === 0) break;
      // A text partly inside the box and partly beyond it is cut.
      const across = box.right > clip.left && box.left < clip.right;
      const down = box.bottom > clip.top && box.top < clip.bottom;
      const cutX = clipsX && across && (box.left < clip.left - 1 || box.right > clip.right + 1);
      const cutY = clipsY && down && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
      if (cutX || cutY) {
        problems.add(`cut off by ${describe(at).split(' ')[0]}: ${describe(text)}`);
        break;
      }
    }
    // Squeezed: a word broken over lines in a column narrower than a few words (a word longer
    // than the whole screen, an e-mail address, must break).
    const lines = new Set(
      Array.from(range.getClientRects())
        .filter((r) => r.width > 0)
        .map((r) => Math.round(r.top)),
    );
    const words = text.textContent.trim().split(/[\s\-/]+/).length;
    let block: Element = parent;
    while (getComputedStyle(block).display.startsWith('inline') && parentOf(block)) block = parentOf(block)!;
    const fontSize = parseFloat(getComputedStyle(parent).fontSize);
    if (lines.size > words && block.getBoundingClientRect().width < 8 * fontSize) {
      problems.add(`squeezed, a word broken over lines: ${describe(text)} (${lines.size} lines)`);
    }
  }
  return [...problems];
}

/** Waits for two frames: a new size or text size laid out and drawn. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Lays the page out at 320 px and at 200% text (the browser's default text size doubled, which
 * is what `rem` sizes follow, as the web view's text zoom does) and fails on any text beyond the
 * screen, cut off or squeezed; the page is given back its size afterwards.
 */
export async function expectReflow(page: Page, what: string): Promise<void> {
  const size = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  try {
    for (const reflow of REFLOW_CASES) {
      await page.setViewportSize({ width: reflow.width, height: reflow.height });
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: 16 * reflow.textScale, fixed: 13 * reflow.textScale },
      });
      await nextFrames(page);
      await settled(page);
      found.push(...(await page.evaluate(reflowProblemsInPage)).map((p) => `${reflow.name}: ${p}`));
    }
  } finally {
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
    await cdp.detach();
    await page.setViewportSize(size);
    await nextFrames(page);
  }
  expect(found, `reflow of ${what}`).toEqual([]);
}
