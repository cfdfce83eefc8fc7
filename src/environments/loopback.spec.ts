/*
 * Checks that the server address moves to the page's host only when that host is one of the eight
 * loopback hosts.
 */
import { onPageLoopbackHost } from './loopback';

describe('onPageLoopbackHost', () => {
  const written = 'http://127.0.0.1:8788/api/';

  it.each([
    ['a journey worker host', '127.0.0.3', 'http://127.0.0.3:8788/api/'],
    ['the first host', '127.0.0.1', written],
    ['a loopback host no worker has', '127.0.0.9', written],
    ['another name for the machine', 'localhost', written],
    ['no page (Node reading the file)', undefined, written],
  ])('on %s (%s) the server is %s', (_, pageHost, expected) => {
    // An undefined host makes the parameter's default apply, so that row reads the test
    // environment's own location where one exists.
    expect(onPageLoopbackHost(written, pageHost).baseurl).toBe(expected);
  });

  it("lists the server's port on each of the eight worker hosts", () => {
    expect(onPageLoopbackHost(written, undefined).serverOrigins).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `http://127.0.0.${n}:8788`),
    );
  });
});
