import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';

/** The controls a tap or a key press opens something from. */
const CONTROLS =
  'ion-button, ion-back-button, ion-menu-button, ion-select, ion-item, ion-card, ion-segment-button, a, button, [tabindex]';
/** Overlays that take the focus while they are up. */
const FOCUS_TAKING_OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover';
/** Where the farmer types: focus is never taken from there. */
const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** How long a screen come back to may take to draw its rows again (about half a second). */
const FRAMES_FOR_ROWS = 30;

/** Long enough for a screen reader to have read it. */
const ANNOUNCEMENT_KEPT_MS = 3000;

/** The element that has the focus, through shadow roots. */
export function deepActiveElement(doc: Document): Element | null {
  let at = doc.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at;
}

/** The element's parent in the drawn tree: its slot, its parent, or its shadow root's host. */
function parentOf(node: Element): Element | null {
  return node.assignedSlot ?? node.parentElement ?? (node.getRootNode() as Partial<ShadowRoot>).host ?? null;
}

function within(node: Element, container: Element): boolean {
  for (let at: Element | null = node; at; at = parentOf(at)) if (at === container) return true;
  return false;
}

/** Shown now: connected, drawn, and not on a screen the router keeps hidden. */
function shown(el: Element | null | undefined): el is HTMLElement {
  if (!el?.isConnected || !(el instanceof HTMLElement)) return false;
  // Older web views lack checkVisibility: a box drawn and not hidden is the same test.
  const drawn =
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true })
      : el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  if (!drawn) return false;
  return !el.closest('.ion-page-hidden, [aria-hidden="true"]');
}

/** Focuses a control without scrolling: a toolkit control through the button inside it. */
function focusControl(el: HTMLElement): void {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
  (inner ?? el).focus({ preventScroll: true });
}

/**
 * A control, and where to find it again: a screen that loads its list again when it is come back
 * to draws new rows, whose control at the same place (the same kind, the same text, the same
 * count of its like before it) stands for the one left from.
 */
interface ControlPlace {
  readonly control: HTMLElement;
  readonly tag: string;
  readonly text: string;
  readonly index: number;
}

const textOf = (el: Element) => el.textContent.trim().replace(/\s+/g, ' ');

function placeOf(control: HTMLElement, page: Element): ControlPlace {
  const tag = control.tagName.toLowerCase();
  const text = textOf(control);
  const alike = Array.from(page.querySelectorAll(tag)).filter((el) => textOf(el) === text);
  return { control, tag, text, index: alike.indexOf(control) };
}

function controlAt(place: ControlPlace, page: Element): HTMLElement | undefined {
  if (place.control.isConnected) return place.control;
  const alike = Array.from(page.querySelectorAll<HTMLElement>(place.tag)).filter(
    (el) => textOf(el) === place.text,
  );
  return alike[place.index];
}

/**
 * Where the focus goes when the farmer's place changes, in one place: a screen that comes in
 * gives it to its title (its one h1), a screen gone back to gives it back to the control that
 * left it, and an overlay that closes gives it back to the control that opened it. It never takes
 * the focus from a field being typed in, and never scrolls.
 */
@Injectable({ providedIn: 'root' })
export class FocusKeeper {
  private readonly document = inject(DOCUMENT);
  /** The control last tapped or pressed, wherever the focus then went. */
  private lastControl: HTMLElement | null = null;
  /** For a screen left for another: the control it was left from. */
  private readonly leftFrom = new WeakMap<Element, ControlPlace>();
  private started = false;
  /** A screen that came in under an overlay: where the focus goes once the overlay has closed. */
  private pending: { readonly page: HTMLElement; readonly from: ControlPlace | undefined } | null = null;
  private liveRegion: HTMLElement | null = null;
  private clearing: ReturnType<typeof setTimeout> | undefined;

  start(): void {
    if (this.started) return;
    this.started = true;
    const doc = this.document;
    const remember = (event: Event) => {
      const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
      if (control instanceof HTMLElement && !control.closest(FOCUS_TAKING_OVERLAYS))
        this.lastControl = control;
    };
    doc.addEventListener('click', remember, true);
    doc.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter' || event.key === ' ') remember(event);
      },
      true,
    );
    doc.addEventListener('keydown', (event) => this.tabInMenu(event), true);
    // The toolkit's screen events do not bubble: they are caught on their way down.
    doc.addEventListener(
      'ionViewWillLeave',
      (event) => {
        const page = event.target as Element;
        const from = this.lastControl;
        if (from && within(from, page)) this.leftFrom.set(page, placeOf(from, page));
      },
      true,
    );
    doc.addEventListener('ionViewDidEnter', (event) => this.screenEntered(event.target as HTMLElement), true);
    doc.addEventListener(
      'ionDidOpen',
      (event) => {
        if ((event.target as Element).tagName === 'ION-MENU') this.menuOpened(event.target as HTMLElement);
      },
      true,
    );
    doc.addEventListener(
      'ionDidClose',
      (event) => {
        if ((event.target as Element).tagName === 'ION-MENU') this.menuClosed(event.target as HTMLElement);
      },
      true,
    );
  }

  /**
   * Reads a short text out politely, once: a figure of progress the loader shows. The region is
   * emptied soon after, so that a screen reader moving through the page does not find it again.
   */
  announce(text: string): void {
    if (!this.liveRegion) {
      const region = this.document.createElement('div');
      region.className = 'announcer';
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      this.document.body.appendChild(region);
      this.liveRegion = region;
    }
    this.liveRegion.textContent = text;
    clearTimeout(this.clearing);
    this.clearing = setTimeout(() => {
      if (this.liveRegion) this.liveRegion.textContent = '';
    }, ANNOUNCEMENT_KEPT_MS);
  }

  /** The control an overlay made now is opened from. */
  opener(): HTMLElement | null {
    const active = deepActiveElement(this.document);
    const host = active ? this.hostControl(active) : null;
    if (host && !host.closest(FOCUS_TAKING_OVERLAYS)) return host;
    return this.lastControl;
  }

  /** Once an overlay has closed: the focus back to its opener, or to the screen's title. */
  overlayClosed(overlay: Element, opener: HTMLElement | null): void {
    if (this.overlayUp()) return;
    const active = deepActiveElement(this.document);
    // Something already has it where the farmer is (a field, a control the toolkit gave it back to).
    const pending = this.pending;
    this.pending = null;
    if (active && active !== this.document.body && !within(active, overlay) && shown(active)) return;
    if (pending && pending.page === this.currentScreen() && !shown(opener)) {
      if (pending.from) this.returnTo(pending.page, pending.from, FRAMES_FOR_ROWS);
      else this.focusTitle(pending.page);
      return;
    }
    this.giveTo(opener);
  }

  private screenEntered(page: HTMLElement): void {
    const active = deepActiveElement(this.document);
    if (active?.matches(TYPING) && within(active, page)) return;
    const place = this.leftFrom.get(page);
    this.leftFrom.delete(page);
    // An overlay up has the focus; it gives it to this screen when it closes.
    if (this.overlayUp()) {
      this.pending = { page, from: place };
      return;
    }
    if (place) this.returnTo(page, place, FRAMES_FOR_ROWS);
    else this.focusTitle(page);
  }

  /**
   * Back on a screen: the focus to the control it was left from, once the screen has drawn it
   * (rows loaded again are drawn a few frames after their loader has gone), else to its title.
   * It waits only while nothing else has taken the focus.
   */
  private returnTo(page: HTMLElement, place: ControlPlace, framesLeft: number): void {
    const from = controlAt(place, page);
    if (shown(from) && within(from, page)) {
      focusControl(from);
      return;
    }
    if (framesLeft === 0) {
      this.focusTitle(page);
      return;
    }
    requestAnimationFrame(() => {
      const active = deepActiveElement(this.document);
      const free = !active || active === this.document.body;
      if (free && !this.overlayUp() && this.currentScreen() === page)
        this.returnTo(page, place, framesLeft - 1);
    });
  }

  /**
   * The open side menu keeps Tab to itself, going round: from its last entry to its first (the
   * toolkit's own trap sent it back to the last entry), and Shift+Tab the other way.
   */
  private tabInMenu(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const menu = this.document.querySelector<HTMLElement>('ion-menu.show-menu');
    const active = deepActiveElement(this.document);
    if (!menu || !active || !within(active, menu)) return;
    const entries = Array.from(menu.querySelectorAll<HTMLElement>('.ion-focusable, a[href], button')).filter(
      (entry) => shown(entry),
    );
    if (entries.length === 0) return;
    const [first, last] = [entries[0]!, entries[entries.length - 1]!];
    const to = event.shiftKey ? (within(active, first) ? last : null) : within(active, last) ? first : null;
    if (!to) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    focusControl(to);
  }

  /**
   * The menu, opened, has the focus on its first entry (the toolkit leaves it on the menu button,
   * or on the menu itself). The entries are made when the page is first idle: a menu opened on a
   * busy phone before that gets them moments later, and the focus goes to the first as it comes,
   * unless the farmer has moved it to an entry meanwhile.
   */
  private menuOpened(menu: HTMLElement): void {
    const active = deepActiveElement(this.document);
    if (active && within(active, menu)) return;
    const focusFirst = (): boolean => {
      const first = Array.from(menu.querySelectorAll<HTMLElement>('.ion-focusable, a[href], button')).find(
        (entry) => shown(entry),
      );
      if (!first) return false;
      const now = deepActiveElement(this.document);
      if (!now || now === menu || !within(now, menu)) focusControl(first);
      return true;
    };
    if (focusFirst()) return;
    const watch = new MutationObserver(() => {
      if (!menu.classList.contains('show-menu') || focusFirst()) watch.disconnect();
    });
    watch.observe(menu, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }

  private menuClosed(menu: HTMLElement): void {
    const active = deepActiveElement(this.document);
    if (active && active !== this.document.body && !within(active, menu)) return;
    if (this.overlayUp()) return;
    const button = this.currentScreen()?.querySelector<HTMLElement>('ion-menu-button');
    if (shown(button)) focusControl(button);
  }

  /** The opener if it is still on screen; a menu entry's menu button; else the screen's title. */
  private giveTo(opener: HTMLElement | null): void {
    const from = opener;
    if (shown(from)) {
      focusControl(from);
      return;
    }
    const screen = this.currentScreen();
    if (!screen) return;
    const menuButton = screen.querySelector<HTMLElement>('ion-menu-button');
    if (opener?.closest('ion-menu') && shown(menuButton)) {
      focusControl(menuButton);
      return;
    }
    this.focusTitle(screen);
  }

  private focusTitle(page: HTMLElement): void {
    const title = page.querySelector<HTMLElement>('h1');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }

  /** The screen on top: the router's last page that is not hidden. */
  private currentScreen(): HTMLElement | null {
    const pages = this.document.querySelectorAll<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
    return pages.length > 0 ? pages[pages.length - 1]! : null;
  }

  private overlayUp(): boolean {
    return Array.from(this.document.querySelectorAll(FOCUS_TAKING_OVERLAYS)).some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  }

  private hostControl(active: Element): HTMLElement | null {
    for (let at: Element | null = active; at; at = parentOf(at)) {
      if (at.matches(CONTROLS) && at instanceof HTMLElement && at.getRootNode() === this.document) return at;
    }
    return null;
  }
}
