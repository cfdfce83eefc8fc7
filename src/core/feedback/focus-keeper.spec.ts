/*
 * Drives one FocusKeeper, started once for the whole file, with hand-built pages, overlays and
 * menus, and checks where document.activeElement ends up. The toolkit's lifecycle events are
 * dispatched by hand, so the order of event, class change and removal in each test stands for what
 * the toolkit does on screen. Every test begins with a new body holding an empty router outlet,
 * while the keeper and its memory carry over.
 */
import { TestBed } from '@angular/core/testing';
import { FocusKeeper } from './focus-keeper';

/** A router outlet holding screens, each a page with a title bar's h1 and a button. */
function screen(id: string, hidden = false): HTMLElement {
  const page = document.createElement('div');
  page.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
  page.id = id;
  page.innerHTML = `<ion-title><h1>${id} title</h1></ion-title><button>open</button><input />`;
  // The outlet comes from beforeEach; without it this would throw on null.
  document.querySelector('ion-router-outlet')!.appendChild(page);
  return page;
}

/**
 * A CustomEvent does not bubble by default, so a listener placed above the page hears it only in
 * the capture phase.
 */
const entered = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
const leaving = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
const active = () => document.activeElement;

describe('FocusKeeper', () => {
  let keeper: FocusKeeper;

  beforeAll(() => {
    // jsdom draws nothing: every element counts as shown unless the test hides it.
    HTMLElement.prototype.checkVisibility = function (this: HTMLElement) {
      // Looks at the `hidden` attribute on the element or an ancestor, and at nothing else:
      // neither display: none nor the class ion-page-hidden makes an element count as hidden here.
      return !this.closest('[hidden]');
    };
    keeper = TestBed.inject(FocusKeeper);
    keeper.start();
  });

  beforeEach(() => {
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
  });

  it('focuses the title of a screen that comes in, without scrolling, and makes it focusable', () => {
    const page = screen('list');
    const title = page.querySelector('h1')!;
    // The spy still calls the real focus(), so the title does receive the focus.
    const focus = vi.spyOn(title, 'focus');
    entered(page);
    expect(active()).toBe(title);
    // With -1 a script can focus the heading, but it does not become a stop for the Tab key.
    expect(title.getAttribute('tabindex')).toBe('-1');
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it('leaves the focus in a field of the screen being typed in', () => {
    const page = screen('login');
    const field = page.querySelector('input')!;
    field.focus();
    entered(page);
    expect(active()).toBe(field);
  });

  it.each([
    ['the same control', false],
    ['the control at the same place once the rows are drawn anew', true],
  ])('gives the focus back on going back to %s', (_, redrawn) => {
    const list = screen('list');
    // click() from a script does not move the focus, so the button is not the active element when
    // the page leaves; the click itself has to be remembered.
    list.querySelector('button')!.click();
    leaving(list);
    list.classList.add('ion-page-hidden');
    const details = screen('details');
    entered(details);
    // Removing the page that holds the focus drops it to the body, as when a screen is popped.
    details.remove();
    list.classList.remove('ion-page-hidden');
    // The remembered button is now detached from the page, so only its place in the list can lead
    // to the new one.
    if (redrawn)
      list
        .querySelector('button')!
        .replaceWith(Object.assign(document.createElement('button'), { textContent: 'open' }));
    entered(list);
    expect(active()).toBe(list.querySelector('button'));
  });

  it('gives the focus back to the opener of a closed overlay, or the title when the opener is gone', () => {
    const page = screen('list');
    const button = page.querySelector('button')!;
    button.focus();
    const overlay = document.createElement('ion-alert');
    // Asked before the overlay takes the focus; afterwards the active element would be the
    // overlay.
    expect(keeper.opener()).toBe(button);
    document.body.appendChild(overlay);
    overlay.tabIndex = -1;
    overlay.focus();
    // The overlay has left the document, and the focus with it, before the keeper is told.
    overlay.remove();
    keeper.overlayClosed(overlay, button);
    expect(active()).toBe(button);

    overlay.focus();
    // The button stays in the document but no longer counts as visible, which is enough for the
    // title to be chosen instead.
    button.hidden = true;
    document.body.focus();
    keeper.overlayClosed(overlay, button);
    expect(active()).toBe(page.querySelector('h1'));
  });

  it('leaves the focus where the farmer has moved it while the overlay closed', () => {
    const page = screen('form');
    const field = page.querySelector('input')!;
    field.focus();
    keeper.overlayClosed(document.createElement('ion-alert'), page.querySelector('button'));
    expect(active()).toBe(field);
  });

  it('gives the focus to the first menu entry, also to one made after the menu opened', async () => {
    const menu = document.createElement('ion-menu');
    menu.className = 'show-menu';
    menu.tabIndex = 0;
    document.body.appendChild(menu);
    // The menu is still empty, so there is no entry to focus yet and the keeper has to wait for
    // one.
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    menu.focus(); // what the toolkit does when nothing in the menu has the focus
    expect(active()).toBe(menu);
    menu.innerHTML = '<ion-list><button>first</button><button>second</button></ion-list>';
    await Promise.resolve(); // the observer's records are delivered as a microtask
    expect(active()).toBe(menu.querySelector('button'));

    // Opened again with its entries made: at once.
    menu.querySelectorAll('button')[1]!.focus();
    document.body.focus();
    // Makes sure no entry holds the focus, so that finding it on the first one can only be due to
    // the event.
    (document.activeElement as HTMLElement | null)?.blur();
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    expect(active()).toBe(menu.querySelector('button'));
  });

  it('leaves the focus where the farmer moved it before the menu entries came', async () => {
    const menu = document.createElement('ion-menu');
    menu.className = 'show-menu';
    menu.innerHTML = '<a href="#privacy">Privacy Policy</a>';
    document.body.appendChild(menu);
    const link = menu.querySelector('a')!;
    link.style.display = 'none';
    // The checkVisibility set up above reads this attribute and not the style, so the link is no
    // candidate when the menu opens and becomes one when the attribute goes.
    link.setAttribute('hidden', '');
    menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    link.removeAttribute('hidden');
    link.focus();
    const list = document.createElement('div');
    list.innerHTML = '<button>first</button>';
    // Put in front of the link, the new button is the first entry, the one a keeper still waiting
    // would move to.
    menu.prepend(list);
    await Promise.resolve();
    expect(active()).toBe(link);
  });

  it.each([
    ['Tab on the last entry goes to the first', false, 2, 0],
    ['Shift+Tab on the first goes to the last', true, 0, 2],
  ])('in the open side menu, %s', (_, shiftKey, from, to) => {
    const menu = document.createElement('ion-menu');
    // No ionDidOpen is sent in this test, so this class is what marks the menu as open.
    menu.className = 'show-menu';
    menu.innerHTML = '<button>a</button><button>b</button><button>c</button>';
    document.body.appendChild(menu);
    const entries = menu.querySelectorAll('button');
    entries[from]!.focus();
    // Without `cancelable`, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const press = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    entries[from]!.dispatchEvent(press);
    // A browser would otherwise carry out its own Tab move on top of the keeper's.
    expect(press.defaultPrevented).toBe(true);
    expect(active()).toBe(entries[to]);
  });
});
