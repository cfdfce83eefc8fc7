import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import type { CallResult } from '../api/server-client';
import type { TextKey } from '../texts/text-key';
import { TextPipe } from '../texts/text.pipe';

/**
 * Where a list of the server's stands on screen: rows to show; none (the server said so); asked
 * for and not yet answered; or not read (a failure, an answer it cannot read), which must never
 * pass for an empty list.
 */
export type ListState = 'rows' | 'none' | 'loading' | 'failed';

/** A list's state after its answer: `rows` when the answer holds any, otherwise what the answer says. */
export function listStateOf(result: CallResult<unknown>, rowCount: number): ListState {
  if (result.kind !== 'answered' || result.outcome === 'other') return 'failed';
  if (result.outcome === 'refused') return 'none';
  return rowCount > 0 ? 'rows' : 'none';
}

const TEXT: Record<Exclude<ListState, 'rows'>, TextKey> = {
  none: 'Data not available',
  loading: 'Please wait',
  failed: 'Something went Wrong',
};

/** The card that stands for a list without rows: empty, still loading, or not read. */
@Component({
  selector: 'app-list-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, TextPipe],
  template: `
    @if (text(); as key) {
      <ion-card>
        <!-- "Something went Wrong" reads the same, in English, in both tables. -->
        <ion-card-content
          class="ion-text-center"
          aria-live="polite"
          [attr.lang]="state() === 'failed' ? 'en' : null"
          >{{ key | text }}</ion-card-content
        >
      </ion-card>
    }
  `,
})
export class ListStateComponent {
  readonly state = input.required<ListState>();
  protected readonly text = computed(() => {
    const state = this.state();
    return state === 'rows' ? null : TEXT[state];
  });
}
