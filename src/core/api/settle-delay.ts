import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** How long a copy of a failed write may still be on its way to the server (see `Settle`). */
export const SETTLE_MS = new InjectionToken<number>('SettleMs', {
  providedIn: 'root',
  factory: () => environment.settleMs,
});
