/** The page's own copy of the login screen's first frame (src/index.html), drawn before any script. */
export const FIRST_FRAME_ID = 'first-frame';

/**
 * Takes the page's copy away, so that no second title stays behind the app's own: once the app's
 * first screen is drawn over it, or at once when start-up goes to another screen.
 */
export function removeFirstFrame(document: Document): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
}
