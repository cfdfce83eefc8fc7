/*
 * Runs the session guard against a stored token, a missing or empty one and an unreadable store,
 * then checks which entries of the real route table carry it.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { testApp } from '../testing/test-app';
import { routes } from './app.routes';
import { needsSession } from './session-guard';

describe('the guard of the routes that need a session', () => {
  async function guard(stored: Record<string, string>, refuseReads = false) {
    const test = testApp(stored);
    // A refused read makes `isSignedIn` catch the error and answer false, so the guard redirects
    // instead of rejecting.
    if (refuseReads) test.platform.store.refuse('get');
    TestBed.configureTestingModule({ providers: [...test.providers, provideRouter([])] });
    // The injection context lasts only for the synchronous part of the call. The guard makes both
    // its `inject` calls before its first wait; one placed after it would throw.
    const result = await TestBed.runInInjectionContext(() =>
      needsSession({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    // A redirect is turned into its path so that the table can compare it as plain text.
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

  it.each([
    ['user-document', true],
    ['user-document-details', true],
    ['invoice', true],
    ['view-document', true],
    ['application-status-list', true],
    ['application-status-details', true],
    ['login', false],
    ['forgot-username', false],
    ['forgot-password', false],
    ['privacy-policy', false],
    ['get-update-app', false],
    ['login-intro', false],
  ])('route %s needs a session: %s', (path, guarded) => {
    const route = routes.find((r) => r.path === path);
    // Without this check, a path missing from the table would count as unguarded and the `false`
    // rows would still pass.
    expect(route).toBeDefined();
    expect(route?.canActivate?.includes(needsSession) ?? false).toBe(guarded);
  });
});
