import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import type { LanguageCode } from '../core/texts/language';
import { Texts } from '../core/texts/texts.service';
import { sentRequest } from './http';
import { until } from './ionic-fakes';
import { enterText } from './input-entry';
import { type TestApp, testApp } from './test-app';

/**
 * The roles the screens use, each with the elements that carry it. A toolkit element draws the
 * native control that carries the role inside it; its host, which the app binds, stands for it here.
 */
const ROLES = {
  button:
    'button, ion-button, ion-back-button, ion-menu-button, ion-item[button], input[type=button], input[type=submit]',
  link: 'a[href], ion-router-link',
  textbox:
    'ion-input, ion-textarea, ion-searchbar, textarea, input:not([type]), input[type=text], input[type=tel], input[type=email], input[type=password], input[type=date], input[type=number]',
  checkbox: 'ion-checkbox, input[type=checkbox]',
  radio: 'ion-radio, input[type=radio]',
  combobox: 'ion-select, select',
  tab: 'ion-segment-button',
  heading: 'h1, h2, h3, h4, h5, h6',
  img: 'img:not([alt=""])',
  alert: '',
  list: 'ul, ol, ion-list',
  listitem: 'li, ion-item:not([button])',
} as const;

export type Role = keyof typeof ROLES;

/** Matches a name or text: whole (spaces folded) for a string, anywhere for a pattern. */
export type TextMatch = string | RegExp;

const fold = (text: string) => text.replace(/\s+/g, ' ').trim();
const matches = (text: string, match: TextMatch) =>
  typeof match === 'string' ? fold(text) === fold(match) : match.test(fold(text));

/** Hidden from everyone: `hidden`, `aria-hidden` or `display: none` on it or above it. */
function hidden(element: Element): boolean {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at.hasAttribute('hidden') || at.getAttribute('aria-hidden') === 'true') return true;
    if (at instanceof HTMLElement && at.style.display === 'none') return true;
  }
  return false;
}

/** The text a reader hears of an element: its visible text, what is hidden from readers left out. */
function spokenText(element: Element): string {
  let text = '';
  element.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node instanceof Element && !hidden(node)) {
      text += node instanceof HTMLImageElement ? node.alt : spokenText(node);
    }
  });
  return text;
}

/** The native control a toolkit element draws in its shadow root, if any. */
function drawnControl(element: Element): Element | null {
  return element.shadowRoot?.querySelector('button, a, input') ?? null;
}

/** The accessible name, as far as the screens need it: labelled-by, label, the field's own label, the text. */
export function accessibleName(element: Element): string {
  const root = element.ownerDocument;
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    return fold(
      labelledBy
        .split(/\s+/)
        .map((id) => root.getElementById(id))
        .map((label) => (label ? spokenText(label) : ''))
        .join(' '),
    );
  }
  // A toolkit button hands its aria-label on to the native control it draws.
  const label =
    element.getAttribute('aria-label') ??
    drawnControl(element)?.getAttribute('aria-label') ??
    element.getAttribute('label');
  if (label) return fold(label);
  const slotted = element.querySelector(':scope > [slot=label]');
  if (slotted) return fold(spokenText(slotted));
  if (element.id) {
    const forIt = root.querySelector(`label[for="${element.id}"]`);
    if (forIt) return fold(spokenText(forIt));
  }
  const wrapping = element.closest('label');
  if (wrapping) return fold(spokenText(wrapping));
  if (element instanceof HTMLImageElement) return fold(element.alt);
  if (element.matches(ROLES.textbox)) return fold(element.getAttribute('placeholder') ?? '');
  return fold(spokenText(element));
}

function withRole(within: Element, role: Role): Element[] {
  const native = ROLES[role] ? Array.from(within.querySelectorAll(ROLES[role])) : [];
  const given = Array.from(within.querySelectorAll(`[role="${role}"]`));
  const inner = (element: Element) => element.parentElement?.closest(ROLES.textbox) !== null;
  return (
    [...new Set([...native, ...given])]
      // A role given on the host is its own, unless it draws the control that carries this one (an
      // item of a list that is a button).
      .filter(
        (element) =>
          !element.hasAttribute('role') ||
          element.getAttribute('role') === role ||
          (role === 'button' && drawnControl(element) !== null),
      )
      // The native input the toolkit draws inside its field is that field.
      .filter((element) => role !== 'textbox' || !(element instanceof HTMLInputElement) || !inner(element))
      .filter((element) => !hidden(element))
  );
}

function one<T extends Element>(found: T[], what: string, within: Element): T {
  if (found.length === 1) return found[0]!;
  const shown = fold(within.textContent).slice(0, 400);
  throw new Error(
    `${found.length ? `${found.length} elements` : 'nothing'} found for ${what}; shown: ${shown}`,
  );
}

/** Finders over a part of the DOM, each sure of what it found (the `all` ones give every match). */
export class Within {
  constructor(readonly root: Element) {}

  allByRole(role: Role, options: { name?: TextMatch } = {}): HTMLElement[] {
    return withRole(this.root, role).filter(
      (element) => options.name === undefined || matches(accessibleName(element), options.name),
    ) as HTMLElement[];
  }
  byRole(role: Role, options: { name?: TextMatch } = {}): HTMLElement {
    return one(this.allByRole(role, options), `role ${role} ${String(options.name ?? '')}`, this.root);
  }
  /** The one element with the role, or null when none is shown. */
  queryByRole(role: Role, options: { name?: TextMatch } = {}): HTMLElement | null {
    const found = this.allByRole(role, options);
    return found.length ? one(found, `role ${role} ${String(options.name ?? '')}`, this.root) : null;
  }
  /** A field by its label. */
  byLabel(label: TextMatch): HTMLElement {
    const fields = [
      ...withRole(this.root, 'textbox'),
      ...withRole(this.root, 'checkbox'),
      ...withRole(this.root, 'combobox'),
    ];
    return one(
      fields.filter((field) => matches(accessibleName(field), label)) as HTMLElement[],
      `label ${String(label)}`,
      this.root,
    );
  }
  /** The innermost shown elements whose own text is the text. */
  allByText(text: TextMatch): HTMLElement[] {
    const all = Array.from(this.root.querySelectorAll<HTMLElement>('*')).filter(
      (element) => !hidden(element) && matches(spokenText(element), text),
    );
    return all.filter((element) => !all.some((other) => other !== element && element.contains(other)));
  }
  byText(text: TextMatch): HTMLElement {
    return one(this.allByText(text), `text ${String(text)}`, this.root);
  }
  queryByText(text: TextMatch): HTMLElement | null {
    const found = this.allByText(text);
    return found.length ? one(found, `text ${String(text)}`, this.root) : null;
  }
  /** The texts of every element with the role, in order, as read. */
  textsOf(role: Role): string[] {
    return withRole(this.root, role).map((element) => fold(spokenText(element)));
  }
  within(element: Element): Within {
    return new Within(element);
  }
}

export interface RenderOptions {
  /** The phone's store when the screen opens. */
  stored?: Record<string, string>;
  /** The language in force before the screen is made; none: the texts are left as the app starts them. */
  language?: LanguageCode;
  /** Changes to the fakes before anything is made. */
  prepare?: (app: TestApp) => void;
  /** More providers: the screen's own services, a router, replacements. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Changes to the testing module before the component is compiled (`TestBed.overrideComponent`). */
  configure?: () => void;
  /** The component's inputs, set before the first check. */
  inputs?: Record<string, unknown>;
}

/**
 * A screen (a page or one of its sections) rendered by `TestBed` over the app's services and the
 * fakes of the phone and the toolkit, driven through its DOM as the applicant drives it. Every
 * action lets the screen answer (its checks run, its promises settle) before it returns; waits are
 * on conditions, never on a count of ticks.
 */
export class Screen<T> extends Within {
  readonly http: HttpTestingController;

  constructor(
    readonly fixture: ComponentFixture<T>,
    readonly app: TestApp,
  ) {
    super(fixture.nativeElement as HTMLElement);
    this.http = TestBed.inject(HttpTestingController);
  }

  /** The component, for what a test hands it from outside (its inputs, the views it is told of). */
  get component(): T {
    return this.fixture.componentInstance;
  }

  /** Checks the screen and waits until its pending work (rendering, its tasks) is done. */
  async stable(): Promise<void> {
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  }

  /** Waits until the expectation holds on the screen as shown (fails after 2 s). */
  async until(expectation: () => void): Promise<void> {
    await until(() => {
      this.fixture.detectChanges();
      expectation();
    });
  }

  /**
   * Waits until nothing on the screen says it is busy (`aria-busy`): what a tap started has ended,
   * so what it did not do it will not do.
   */
  async untilIdle(): Promise<void> {
    await this.until(() => expect(this.root.querySelector('[aria-busy=true]')).toBeNull());
  }

  /** Waits until the role is shown, and gives it. */
  async findByRole(role: Role, options: { name?: TextMatch } = {}): Promise<HTMLElement> {
    let found!: HTMLElement;
    await this.until(() => (found = this.byRole(role, options)));
    return found;
  }
  async findByText(text: TextMatch): Promise<HTMLElement> {
    let found!: HTMLElement;
    await this.until(() => (found = this.byText(text)));
    return found;
  }

  /** A request to the address once it is on the wire. */
  request(url: string): Promise<TestRequest> {
    return sentRequest(this.http, url);
  }

  /** A tap on the element, or on the only button with that name. */
  async tap(target: HTMLElement | TextMatch): Promise<void> {
    const element = target instanceof HTMLElement ? target : this.byRole('button', { name: target });
    if (this.disabled(element)) {
      throw new Error(`${accessibleName(element)} is disabled`);
    }
    element.click();
    await this.stable();
  }

  /** Whether the element is disabled, as the toolkit's elements say it. */
  disabled(element: HTMLElement): boolean {
    // A toolkit element's property leads; the attribute it reflects follows on the toolkit's next frame.
    const property = (element as { disabled?: unknown }).disabled;
    return typeof property === 'boolean' ? property : element.hasAttribute('disabled');
  }

  /** The text the field holds now. */
  valueIn(field: HTMLElement): string {
    const native = field instanceof HTMLInputElement ? field : field.querySelector('input');
    return native?.value ?? (field as { value?: string }).value ?? '';
  }

  /** Typed key by key at the end of what the field holds; gives what it holds after. */
  async type(field: HTMLElement, keys: string): Promise<string> {
    let held = this.valueIn(field);
    for (const key of keys) held = enterText(field, held + key, 'insertText');
    await this.stable();
    return held;
  }
  /** Pasted over what the field holds (as a select-all and paste); gives what it holds after. */
  async paste(field: HTMLElement, text: string): Promise<string> {
    const held = enterText(field, text, 'insertFromPaste');
    await this.stable();
    return held;
  }
  /** Filled in at once, as a test tool or a suggestion does; gives what it holds after. */
  async fill(field: HTMLElement, text: string): Promise<string> {
    const held = enterText(field, text, 'insertText', text);
    await this.stable();
    return held;
  }
  /**
   * Leaves the field as the applicant does, by tapping elsewhere: its native input reports the
   * change and the blur, and the toolkit its `ionChange` (when the text changed) and `ionBlur`.
   */
  async leave(field: HTMLElement): Promise<void> {
    const native = field instanceof HTMLInputElement ? field : field.querySelector('input');
    if (!native) throw new Error(`${accessibleName(field)} has no input to leave`);
    native.dispatchEvent(new Event('change', { bubbles: true }));
    native.dispatchEvent(new FocusEvent('blur'));
    await this.stable();
  }

  /**
   * Chooses the option with the text in a toolkit select, as its overlay does: the select takes the
   * option's value and reports `ionChange`.
   */
  async choose(select: HTMLElement, option: TextMatch): Promise<void> {
    const options = Array.from(select.querySelectorAll('ion-select-option'));
    const chosen = one(
      options.filter((each) => matches(spokenText(each), option)),
      `option ${String(option)}`,
      select,
    ) as HTMLElement & { value?: unknown };
    const value = chosen.value;
    (select as HTMLElement & { value?: unknown }).value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await this.stable();
  }

  /** A key pressed in the field (Enter, Tab). */
  async press(field: HTMLElement, key: string): Promise<void> {
    field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await this.stable();
  }

  /** The page comes on screen, as Ionic brings it (pushed, or back on top of the stack). */
  async enterPage(): Promise<void> {
    enterScreen(this.fixture);
    await this.stable();
  }
  /** Another page comes over this one, or it is popped. */
  async leavePage(): Promise<void> {
    leaveScreen(this.fixture);
    await this.stable();
  }
}

type Hook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** As Ionic's outlet does: the event on the page's element, then the page's own hook of that name. */
function lifecycle(fixture: ComponentFixture<unknown>, hook: Hook): void {
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(hook));
  const page = fixture.componentInstance as Partial<Record<Hook, () => unknown>>;
  void page[hook]?.();
}

/** The page comes on screen, for a spec that holds the fixture itself. */
export function enterScreen(fixture: ComponentFixture<unknown>): void {
  lifecycle(fixture, 'ionViewWillEnter');
  lifecycle(fixture, 'ionViewDidEnter');
}

/** Another page comes over this one, for a spec that holds the fixture itself. */
export function leaveScreen(fixture: ComponentFixture<unknown>): void {
  lifecycle(fixture, 'ionViewWillLeave');
  lifecycle(fixture, 'ionViewDidLeave');
}

/** Renders the component as a screen: the app's services over fakes, the real texts, a test backend. */
export async function renderScreen<T>(component: Type<T>, options: RenderOptions = {}): Promise<Screen<T>> {
  const app = testApp(options.stored ?? {});
  options.prepare?.(app);
  TestBed.configureTestingModule({
    imports: [component],
    providers: [...app.providers, ...(options.providers ?? [])],
  });
  options.configure?.();
  // A template with `@defer` has its metadata resolved here.
  await TestBed.compileComponents();
  if (options.language) await TestBed.inject(Texts).use(options.language);
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  const screen = new Screen(fixture, app);
  await screen.stable();
  return screen;
}
