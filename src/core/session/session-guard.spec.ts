import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { testApp } from '../../testing/test-app';
import { needsSession } from './session-guard';

describe('the guard of the routes that need a session', () => {
  async function guard(stored: Record<string, string>, refuseReads = false) {
    const test = testApp(stored);
    if (refuseReads) test.platform.store.refuse('get');
    TestBed.configureTestingModule({ providers: [...test.providers, provideRouter([])] });
    const result = await TestBed.runInInjectionContext(() =>
      needsSession({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    return result instanceof UrlTree ? result.toString() : result;
  }

  it.each([
    ['a stored token', { UserToken: 'tok' }, false, true],
    ['no token', {}, false, '/login'],
    ['an empty token', { UserToken: '' }, false, '/login'],
    ['a store that cannot be read', { UserToken: 'tok' }, true, '/login'],
  ])('with %s: %s', async (_, stored, refuse, expected) => {
    expect(await guard(stored, refuse)).toBe(expected);
  });
});
