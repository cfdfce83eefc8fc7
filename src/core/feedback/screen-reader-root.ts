/** Overlays during which Ionic hides the screen under them from assistive technology. */
const ROOT_HIDING_OVERLAYS = 'ion-alert,ion-loading,ion-action-sheet,ion-modal,ion-popover';
const VIEW_CONTAINER = 'ion-router-outlet, #ion-view-container-root';

/**
 * Ionic gives the screen back to screen readers when the last overlay leaves, judged as each
 * dismissal starts. Two overlays leaving close together (the loader fading out as an alert is
 * closed, or two loaders) each count the other, and the screen stays hidden for good. Called
 * once an overlay has left: when no other is up, the screen is given back.
 */
export function giveScreenBackIfNoOverlay(doc: Document): void {
  const overlayUp = Array.from(doc.querySelectorAll(ROOT_HIDING_OVERLAYS)).some(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  if (overlayUp) return;
  const app = doc.querySelector('ion-app') ?? doc.body;
  app.querySelector(VIEW_CONTAINER)?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
