// The page's own first frame (index.html) in the language the app starts in: the browser build's
// stored language (src/platform/browser/local-store.ts), Marathi when none or when it cannot be
// read. A start signed in goes to the applications list: only the title bar, which it shares, shows.
// On the phone the store is elsewhere and the launch screen covers this frame anyway.
{
  let language = 'marathi';
  try {
    if (localStorage.getItem('kv:language') === 'english') language = 'english';
    if (localStorage.getItem('kv:UserToken')) document.documentElement.dataset['firstFrameSignedIn'] = '';
  } catch {
    // No storage (blocked): the login screen in Marathi, as the app starts then.
  }
  if (language === 'english') document.documentElement.lang = 'en';
  document.documentElement.dataset['firstFrame'] = language;
}
