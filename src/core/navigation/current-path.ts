import type { Router } from '@angular/router';

/** The shown address without its query or fragment: what the back button and the menu compare. */
export function currentPath(router: Router): string {
  // A split always gives at least one piece.
  const [path = ''] = router.url.split(/[?#]/);
  return path;
}
