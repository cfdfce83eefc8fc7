import { Injectable, inject } from '@angular/core';
import { NETWORK_STATE } from '../../platform/network-state';
import { Feedback } from '../../core/feedback/feedback';
import { oneAtATime } from '../../core/one-at-a-time';
import { ServerClient } from '../../core/api/server-client';
import { Session } from '../../core/session/session';

/**
 * "Log Out" of the side menu. The server is told once when the phone has a connection; the
 * session then ends on the phone whatever the server answered, as exit ends it: on a shared
 * phone a refused or failed logout must not leave the next person signed in as this farmer.
 */
@Injectable({ providedIn: 'root' })
export class LogOut {
  private readonly client = inject(ServerClient);
  private readonly session = inject(Session);
  private readonly network = inject(NETWORK_STATE);
  private readonly feedback = inject(Feedback);

  /** A second tap while the first is under way sends nothing more. */
  readonly run = oneAtATime(() => this.logOut());

  private async logOut(): Promise<void> {
    if (await this.isConnected()) {
      const result = await this.client.call('Logout/Logout', () => ({}));
      // A 401 has ended the session already; refusals and failures have been told by the client.
      if (result.kind === 'failed' && result.httpStatus === 401) return;
      if (result.kind === 'answered' && result.outcome === 'success') {
        await this.feedback.toast(result.message);
      }
    }
    await this.session.logoutAndReset();
  }

  /** Unknown counts as connected: the request tries and fails on its own. */
  private async isConnected(): Promise<boolean> {
    try {
      return await this.network.isConnected();
    } catch {
      return true;
    }
  }
}
