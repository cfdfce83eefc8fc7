/*
 * Looks up each path in the app's route table and checks whether needsSession is among its guards,
 * both for screens behind a session and for those open without one.
 */
import { routes } from './app.routes';
import { needsSession } from '../core/session/session-guard';

describe('the routes that need a session', () => {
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
    expect(route).toBeDefined();
    // A route without canActivate gives undefined here, which counts as unguarded.
    expect(route?.canActivate?.includes(needsSession) ?? false).toBe(guarded);
  });
});
