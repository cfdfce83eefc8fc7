// The page's own first frame (index.html) in the language the app starts in: the browser build's
// stored language (src/platform/browser/local-store.ts), Marathi when none or when it cannot be
// read. On the phone the store is elsewhere and the launch screen covers this frame anyway.
try {
  if (localStorage.getItem('kv:language') === 'english') {
    document.documentElement.lang = 'en';
    document.documentElement.dataset['firstFrame'] = 'english';
  }
} catch {
  // No storage (blocked): Marathi, as the app starts then.
}
