/**
 * The browser build's service worker (src/web-app/app-worker.js: Angular's, with the server's
 * requests kept away from it). Loaded after the first screen is idle, so neither this code nor the
 * worker's own downloads are part of the first one. The worker and Angular's code it imports are
 * always fetched anew when the browser checks for a new build, so a new build replaces the old one
 * on the next start after it has been fetched.
 */
export async function registerWorker(container: ServiceWorkerContainer): Promise<void> {
  await container.register('app-worker.js', { scope: './', updateViaCache: 'none' });
}
