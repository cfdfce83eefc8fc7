// What the soak reads from the page. Each function runs inside the page (page.evaluate), so it
// carries everything it needs and imports nothing.

export interface PageState {
  /** The route's path, e.g. "/login". */
  route: string;
  loaderShown: boolean;
  /** Taps that lead somewhere: in the open overlay, else the open menu, else the screen on top. */
  waysOut: number;
  /** The typed values of the fields on the screen on top, by a key that stays put. */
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
    fields,
    halfSession: hasToken !== names,
    session: hasToken,
  };
}

export interface Tappable {
  /** A selector that finds this control again, unique within the document. */
  id: string;
  text: string;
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
      return { id: `[data-soak="${i}"]`, text: (el.textContent ?? '').trim().slice(0, 40) };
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
