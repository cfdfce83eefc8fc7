// What the soak reads from the page. Each function runs inside the page (page.evaluate), so it
// carries everything it needs and imports nothing.

export interface PageState {
  /** The route's path, e.g. "/login". */
  route: string;
  loaderShown: boolean;
  /** Taps that lead somewhere: in the open overlay, else the open menu, else the screen on top. */
  waysOut: number;
  /** Where the ways out were looked for: the open overlay, the menu or the screen, for a finding. */
  scope: string;
  /** The typed values of the fields on the screen on top (read-only ones left out), by a key that stays put. */
  fields: Record<string, string>;
  /** Token present without both names, or names without a token. */
  halfSession: boolean;
  session: boolean;
}

export function readPageState(storePrefix: string): PageState {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const overlays = Array.from(
    document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker'),
  ).filter((o) => !o.classList.contains('overlay-hidden'));
  const menu = document.querySelector('ion-menu.show-menu');
  const pages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
  const top = pages[pages.length - 1];
  const scope = overlays[overlays.length - 1] ?? menu ?? top;
  const controls = scope
    ? Array.from(
        scope.querySelectorAll(
          'button:not([disabled]), ion-button:not([disabled]), ion-back-button, ion-menu-button:not(.menu-button-hidden), a[href], ion-segment-button:not([disabled]), ion-item[button]:not([disabled]), ion-tab-button, ion-checkbox, ion-radio, [role="button"]:not([aria-disabled="true"])',
        ),
      ).filter(shown)
    : [];

  const fields: Record<string, string> = {};
  if (top && !overlays.length) {
    const inputs = top.querySelectorAll('ion-input, ion-textarea, ion-select, ion-searchbar');
    inputs.forEach((el: Element, i: number) => {
      // A read-only field (the branch the IFSC lookup fills) holds nothing the applicant typed.
      if ((el as unknown as { readonly?: unknown }).readonly === true) return;
      const key =
        el.closest('[name]')?.getAttribute('name') ??
        el.getAttribute('formcontrolname') ??
        el.getAttribute('label') ??
        `#${i}`;
      const value = (el as unknown as { value?: unknown }).value;
      fields[`${el.tagName.toLowerCase()}:${key}`] =
        value === null || value === undefined ? '' : String(value);
    });
  }

  const stored = (key: string) => localStorage.getItem(storePrefix + key);
  const token = stored('UserToken');
  const names = stored('UsernameEn') !== null && stored('UsernameMt') !== null;
  const hasToken = token !== null && token !== '';
  return {
    route: location.pathname,
    loaderShown: Array.from(document.querySelectorAll('ion-loading')).some(
      (l) => !l.classList.contains('overlay-hidden'),
    ),
    waysOut: controls.length,
    scope:
      overlays.length > 0
        ? `${overlays[overlays.length - 1]!.tagName.toLowerCase()} "${overlays[overlays.length - 1]!.textContent.trim().slice(0, 60)}"`
        : menu
          ? 'the open menu'
          : top
            ? `the screen ${top.tagName.toLowerCase()}`
            : 'no screen',
    fields,
    halfSession: hasToken !== names,
    session: hasToken,
  };
}

export interface Tappable {
  /** A selector that finds this control again, unique within the document. */
  id: string;
  text: string;
  /** Why a tap on it changes nothing by design (a tab already shown); such taps are no dead end. */
  byDesign?: string;
}

/** Marks the controls a user could tap now and lists them; the soak picks one at random. */
export function listTappables(): Tappable[] {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const overlays = Array.from(
    document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover'),
  ).filter((o) => !o.classList.contains('overlay-hidden'));
  const menu = document.querySelector('ion-menu.show-menu');
  const pages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
  const scope = overlays[overlays.length - 1] ?? menu ?? pages[pages.length - 1];
  document.querySelectorAll('[data-soak]').forEach((el) => el.removeAttribute('data-soak'));
  if (!scope) return [];
  const selector = overlays.length
    ? 'button:not([disabled])'
    : 'ion-button:not([disabled]), ion-back-button, ion-menu-button:not(.menu-button-hidden), ion-segment-button:not([disabled]), ion-item[button]:not([disabled]), ion-checkbox, ion-tab-button, ion-select, a[href]';
  return Array.from(scope.querySelectorAll(selector))
    .filter(shown)
    .map((el, i) => {
      el.setAttribute('data-soak', String(i));
      const byDesign =
        (el.tagName === 'ION-SEGMENT-BUTTON' && el.classList.contains('segment-button-checked')) ||
        (el.tagName === 'ION-TAB-BUTTON' && el.classList.contains('tab-selected'))
          ? 'a tab already shown'
          : el.getAttribute('aria-checked') === 'true'
            ? 'an option already chosen'
            : undefined;
      return { id: `[data-soak="${i}"]`, text: el.textContent.trim().slice(0, 40), byDesign };
    });
}

export interface FillableField {
  id: string;
  /** Hints for a plausible value: type, inputmode, maxlength, pattern, label. */
  type: string;
  inputmode: string;
  maxlength: number;
  label: string;
}

/** The text fields of the screen on top, marked so the soak can type into them. */
export function listFields(): FillableField[] {
  const pages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'));
  const top = pages[pages.length - 1];
  if (
    !top ||
    document.querySelector('ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)')
  ) {
    return [];
  }
  return Array.from(top.querySelectorAll('ion-input, ion-textarea'))
    .filter((el) => {
      const native = el.querySelector('input, textarea') as HTMLInputElement | null;
      return el.getBoundingClientRect().height > 0 && !!native && !native.disabled && !native.readOnly;
    })
    .map((el, i) => {
      el.setAttribute('data-soak-field', String(i));
      const native = el.querySelector('input, textarea');
      return {
        id: `[data-soak-field="${i}"] input, [data-soak-field="${i}"] textarea`,
        type: native?.getAttribute('type') ?? 'text',
        inputmode: native?.getAttribute('inputmode') ?? el.getAttribute('inputmode') ?? '',
        maxlength: Number(native?.getAttribute('maxlength') ?? el.getAttribute('maxlength') ?? 0),
        label: [
          el.closest('[name]')?.getAttribute('name'),
          el.getAttribute('formcontrolname'),
          el.textContent,
        ]
          .filter(Boolean)
          .join(' ')
          .trim()
          .slice(0, 60),
      };
    });
}

/**
 * What a tap can change on screen, in one text: the route, every visible text, every field's value,
 * every control's checked and enabled state. Equal before and after a tap: the tap changed nothing.
 */
export function screenSignature(): string {
  // textContent: also texts drawn for screen readers only, such as the captcha's code.
  const parts = [location.pathname, document.body.textContent];
  document
    .querySelectorAll('[aria-checked], [aria-selected], [aria-expanded], [aria-pressed], [aria-invalid]')
    .forEach((el) =>
      parts.push(
        ['aria-checked', 'aria-selected', 'aria-expanded', 'aria-pressed', 'aria-invalid']
          .map((name) => el.getAttribute(name) ?? '')
          .join('/'),
      ),
    );
  document.querySelectorAll('input').forEach((el) => parts.push(el.type));
  document
    .querySelectorAll(
      'ion-input, ion-textarea, ion-select, ion-searchbar, ion-checkbox, ion-toggle, ion-radio-group, ion-segment, input, textarea',
    )
    .forEach((el) => {
      const control = el as unknown as { value?: unknown; checked?: unknown };
      parts.push(`${el.tagName}=${String(control.value ?? '')}/${String(control.checked ?? '')}`);
    });
  document
    .querySelectorAll('button, ion-button, ion-item, ion-segment-button, ion-back-button, ion-select, input')
    .forEach((el) => parts.push((el as unknown as { disabled?: boolean }).disabled ? 'd' : 'e'));
  return parts.join('\u0001');
}

/**
 * Counts the overlays presented and menus opened since the page loaded, and keeps the texts of the
 * toasts and alerts shown (installed before the app runs).
 */
export function countOverlays(): void {
  const soak = globalThis as unknown as { __soakOverlays: number; __soakMessages: string[] };
  soak.__soakOverlays = 0;
  soak.__soakMessages = [];
  // Read as they begin to show: a toast may be gone again before the soak looks.
  const keep = (event: Event) => {
    const overlay = event.target as unknown as Record<string, unknown>;
    // A message may be an IonicSafeString, whose text is its value.
    const textOf = (v: unknown) =>
      typeof v === 'object' && v !== null && 'value' in v
        ? String(v.value)
        : v === undefined || v === null
          ? ''
          : String(v);
    const text = ['header', 'subHeader', 'message'].map((k) => textOf(overlay[k])).join(' ');
    if (text.trim()) soak.__soakMessages.push(text.replace(/\s+/g, ' ').trim());
  };
  window.addEventListener('ionToastWillPresent', keep, true);
  window.addEventListener('ionAlertWillPresent', keep, true);
  const presented = [
    'ionAlertDidPresent',
    'ionToastDidPresent',
    'ionActionSheetDidPresent',
    'ionLoadingDidPresent',
    'ionModalDidPresent',
    'ionPopoverDidPresent',
    'ionPickerDidPresent',
    'ionDidOpen',
  ];
  for (const name of presented) window.addEventListener(name, () => void (soak.__soakOverlays += 1), true);
}

export const overlaysPresented = (): number =>
  (globalThis as unknown as { __soakOverlays?: number }).__soakOverlays ?? 0;

/** The toasts' and alerts' texts shown since the last call. */
export const takeMessages = (): string[] =>
  (globalThis as unknown as { __soakMessages?: string[] }).__soakMessages?.splice(0) ?? [];
