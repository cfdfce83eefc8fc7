import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * Waits, on real promises and timers, until a request to the address is on the wire, and hands
 * it over. Fails when none comes.
 */
export async function sentRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  let request: TestRequest | undefined;
  await vi.waitFor(() => (request = http.expectOne(url)), { interval: 1, timeout: 2000 });
  return request!;
}
