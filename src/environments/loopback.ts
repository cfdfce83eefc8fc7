/**
 * The loopback hosts the journeys run on, one per Playwright worker: worker i serves the app and its
 * own dev-server on the i-th, at the build's usual ports, so that workers never share a dev-server's
 * state. All of 127.0.0.0/8 is loopback and, to the browser, a secure context.
 */
export const LOOPBACK_HOSTS: readonly string[] = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 1}`);

/**
 * A test build's server on the loopback host its page came from, and every origin it may be on (the
 * page's Content-Security-Policy lists them). Off such a page (Node reading this file, a page served
 * from elsewhere) the address stays as written.
 */
export function onPageLoopbackHost(
  baseurl: string,
  pageHost: string | undefined = typeof location === 'undefined' ? undefined : location.hostname,
): { baseurl: string; serverOrigins: readonly string[] } {
  const at = (host: string) => {
    const url = new URL(baseurl);
    url.hostname = host;
    return url;
  };
  return {
    baseurl: pageHost && LOOPBACK_HOSTS.includes(pageHost) ? at(pageHost).href : baseurl,
    serverOrigins: LOOPBACK_HOSTS.map((host) => at(host).origin),
  };
}
