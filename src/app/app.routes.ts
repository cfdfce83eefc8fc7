/*
 * Maps each URL path to a screen and marks the ones that need a session. The router takes the
 * first entry that matches, so the wildcard has to stay last: it sends an unknown path to the
 * empty one, which matches but draws no screen. In a navigation needsSession runs before
 * loadComponent, so a refused one does not fetch the screen's code itself. The guard does not hold
 * back preloading.
 */
import type { Routes } from '@angular/router';
import { needsSession } from '../core/session/session-guard';

/**
 * Every screen's code is its own chunk, fetched once the first screen is idle (offline/preload-when-idle.ts);
 * start-up makes the first navigation itself.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', children: [] },
  { path: 'login', loadComponent: () => import('../screens/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'user-document',
    canActivate: [needsSession],
    // EXIT_ROUTES in back-button-policy.ts repeats this path as text; renaming it here alone would
    // stop the back button from asking to exit.
    loadComponent: () =>
      import('../screens/user-document/user-document.page').then((m) => m.UserDocumentPage),
  },
  {
    path: 'user-document-details',
    canActivate: [needsSession],
    // Whole segments are compared, so the entry for user-document does not catch this path.
    loadComponent: () =>
      import('../screens/user-document-details/user-document-details.page').then(
        (m) => m.UserDocumentDetailsPage,
      ),
  },
  {
    path: 'invoice',
    canActivate: [needsSession],
    // The query string plays no part in matching: /invoice?alldata=... opens this entry.
    loadComponent: () => import('../screens/invoice/invoice.page').then((m) => m.InvoicePage),
  },
  {
    path: 'view-document',
    canActivate: [needsSession],
    loadComponent: () =>
      import('../screens/view-document/view-document.page').then((m) => m.ViewDocumentPage),
  },
  {
    path: 'application-status-list',
    canActivate: [needsSession],
    loadComponent: () =>
      import('../screens/application-status-list/application-status-list.page').then(
        (m) => m.ApplicationStatusListPage,
      ),
  },
  {
    path: 'application-status-details',
    canActivate: [needsSession],
    loadComponent: () =>
      import('../screens/application-status-details/application-status-details.page').then(
        (m) => m.ApplicationStatusDetailsPage,
      ),
  },
  {
    path: 'forgot-username',
    loadComponent: () =>
      import('../screens/forgot-username/forgot-username.page').then((m) => m.ForgotUsernamePage),
  },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('../screens/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'privacy-policy',
    loadComponent: () =>
      import('../screens/privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
  },
  {
    path: 'get-update-app',
    loadComponent: () =>
      import('../screens/get-update-app/get-update-app.page').then((m) => m.GetUpdateAppPage),
  },
  {
    path: 'login-intro',
    loadComponent: () => import('../screens/login-intro/login-intro.page').then((m) => m.LoginIntroPage),
  },
  { path: '**', redirectTo: '' },
];
