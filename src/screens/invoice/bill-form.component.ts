/*
 * Binds the bill template to a BillFormSection taken from the injector; the component itself holds
 * no form state and no logic.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TextPipe } from '../../core/texts/text.pipe';
import { BillFormSection } from './bill-form.section';

/** The bill/invoice form, shown while the bill type is selected. */
@Component({
  selector: 'app-invoice-bill-form',
  templateUrl: './bill-form.component.html',
  styleUrl: './bill-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, ReactiveFormsModule, IonItem, IonInput, IonButton],
})
export class BillFormComponent {
  /**
   * Not provided here, so the instance comes from an ancestor and what was typed in it outlives
   * this component.
   */
  protected readonly section = inject(BillFormSection);
}
