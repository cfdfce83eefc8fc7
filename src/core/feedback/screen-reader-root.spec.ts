/*
 * Checks when the router outlet loses `aria-hidden` and the body its scroll lock. Each case builds
 * a separate document in the state an open overlay leaves, then varies only the overlays still in
 * it.
 */
import { giveScreenBackIfNoOverlay } from './screen-reader-root';

describe('giving the screen back to screen readers after an overlay has left', () => {
  function page(overlays: string): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.body.classList.add('backdrop-no-scroll');
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    return doc;
  }
  // A missing outlet would give undefined, not null, so `toBeNull` also proves that the outlet was
  // found.
  const hidden = (doc: Document) => doc.querySelector('ion-router-outlet')?.getAttribute('aria-hidden');

  it.each([
    ['no overlay is left', ''],
    ['only hidden overlays are left', '<ion-alert class="overlay-hidden"></ion-alert>'],
    ['only a toast is up', '<ion-toast></ion-toast>'],
  ])('gives it back when %s', (_case, overlays) => {
    const doc = page(overlays);
    giveScreenBackIfNoOverlay(doc);
    expect(hidden(doc)).toBeNull();
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  // One overlay without `overlay-hidden` is enough: the second case has a hidden loader beside one
  // still up, and nothing changes.
  it.each([
    ['an alert', '<ion-alert></ion-alert>'],
    ['a loader', '<ion-loading class="overlay-hidden"></ion-loading><ion-loading></ion-loading>'],
  ])('keeps it hidden while %s is up', (_case, overlays) => {
    const doc = page(overlays);
    giveScreenBackIfNoOverlay(doc);
    expect(hidden(doc)).toBe('true');
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(true);
  });
});
