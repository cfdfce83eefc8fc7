import { provideZonelessChangeDetection } from '@angular/core';
import { SETTLE_MS } from './core/api/settle-delay';

// A check after a failed write looks at once: the tests say when a copy arrives.
export default [provideZonelessChangeDetection(), { provide: SETTLE_MS, useValue: 0 }];
