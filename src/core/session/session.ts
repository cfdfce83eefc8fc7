import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ViewerFiles } from './viewer-files';
import { APP_CONTROL } from '../../platform/app-control';
import { Feedback, SOMETHING_WENT_WRONG } from '../feedback/feedback';
import type { SignedInUser } from '../api/login';
import { AppStore, STORE_KEYS } from '../store';
import type { TextKey } from '../texts/text-key';
import { Texts } from '../texts/texts.service';

/** Told when the phone refuses to store a sign-in; the table's key is its English text. */
export const SIGN_IN_NOT_KEPT: TextKey =
  'This phone could not keep your sign-in: its storage is full or blocked. Free some space, or allow the app to store data, then sign in again.';

/** What a sign-in writes; a failed one takes back all three. */
const SIGN_IN_KEYS = ['UserToken', 'UsernameEn', 'UsernameMt'] as const;

/**
 * The one owner of the session: sign-in, logout, logout-and-reset keeping `mid`, and exit.
 * All of them run one after another in one queue: two at once could clear `mid` between its
 * read and its write-back, or store a new session under a reset that is still running.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(AppStore);
  private readonly nav = inject(NavController);
  private readonly texts = inject(Texts);
  private readonly feedback = inject(Feedback);
  private readonly control = inject(APP_CONTROL);
  private readonly viewerFiles = inject(ViewerFiles);

  /** `mid` while the store is cleared; lives only until it has been written back. */
  private heldMid: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private queued<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    // The caller hears of the step's failure through `run`; the queue only waits for its end.
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Whether a session is stored: a token that is not empty. An unreadable store counts as none. */
  async isSignedIn(): Promise<boolean> {
    try {
      return !!(await this.store.get('UserToken'));
    } catch {
      return false;
    }
  }

  /** The signed-in applicant's name in the language in force; empty when none is stored or readable. */
  async signedInName(): Promise<string> {
    const key = this.texts.inForce() === 'english' ? 'UsernameEn' : 'UsernameMt';
    return (await this.store.get(key).catch(() => null)) ?? ''; // unreadable: no name, as documented
  }

  /**
   * Stores the session of a successful login answer whole and opens the applications list.
   * Without one (an answer whose `user` holds no token) nothing is stored and the applicant sees
   * "Something went Wrong" where they are. When the phone refuses any write (full, or its storage
   * blocked), nothing of it stays either: a session the next start would not find is no session,
   * and the applicant is told, in the language in force, that the sign-in could not be kept.
   * Resolves false in both cases.
   */
  signIn(session: SignedInUser | null): Promise<boolean> {
    return this.queued(async () => {
      if (!session) return this.failSignIn();
      try {
        // The token last: a session exists while a token is stored, so it must not come alone.
        await this.store.set('UsernameEn', session.FullName);
        await this.store.set('UsernameMt', session.FullNameInMarathi);
        await this.store.set('UserToken', session.Token);
      } catch {
        for (const key of SIGN_IN_KEYS) await this.store.remove(key);
        // A longer text than a toast gives time to read: an alert, closed by the applicant.
        await this.feedback.alert(this.texts.get(SIGN_IN_NOT_KEPT));
        return false;
      }
      try {
        await this.nav.navigateRoot('user-document');
      } catch {
        await this.feedback.toast(SOMETHING_WENT_WRONG);
      }
      return true;
    });
  }

  private async failSignIn(): Promise<false> {
    await this.feedback.toast(SOMETHING_WENT_WRONG);
    return false;
  }

  /**
   * Logout-and-reset: the local end of a session. The server is not told.
   * Only `mid` and the default language stay, no document opened for the viewer; then the login
   * screen is the root.
   */
  logoutAndReset(): Promise<void> {
    return this.queued(async () => {
      await this.viewerFiles.removeAll();
      this.heldMid = await this.clearKeepingMid();
      // mid is the phone's identity: it goes back even when the login screen cannot be opened.
      try {
        await this.nav.navigateRoot('login');
      } finally {
        await this.restoreMidAndLanguage();
      }
    });
  }

  /** The second half of logout-and-reset: `mid` back, and the default language. */
  private async restoreMidAndLanguage(): Promise<void> {
    const mid = this.heldMid;
    this.heldMid = null;
    if (mid !== null) await this.writeMid(mid);
    await this.texts.reset();
  }

  /** Exit: the store emptied but for `mid`, then the app closes. The server is not told. */
  exit(): Promise<void> {
    return this.queued(async () => {
      await this.viewerFiles.removeAll();
      const mid = await this.clearKeepingMid();
      if (mid !== null) await this.writeMid(mid);
      await this.control.exit();
    });
  }

  /** Empties the store and hands back `mid`; the session's keys go even when the store cannot be cleared. */
  private async clearKeepingMid(): Promise<string | null> {
    let mid: string | null;
    try {
      mid = await this.store.get('mid');
    } catch {
      // Unreadable mid: remove the rest one by one rather than lose it with a clear.
      await this.removeAllButMid();
      return null;
    }
    try {
      await this.store.clear();
    } catch {
      await this.removeAllButMid();
    }
    return mid;
  }

  private async removeAllButMid(): Promise<void> {
    for (const key of STORE_KEYS) {
      if (key !== 'mid') await this.store.remove(key);
    }
  }

  /** A refused write keeps `mid` for this run; the store's next write tries it again. */
  private async writeMid(mid: string): Promise<void> {
    await this.store.set('mid', mid).catch(() => undefined); // held by the store for this run
  }
}
