import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TextPipe } from '../../core/texts/text.pipe';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { NumberEntryDirective, digitsEntry } from '../../core/forms/number-entry';
import { BankDetailsSection } from './bank-details.section';

/** The bank details form; its values live in the section, so hiding it loses nothing typed. */
@Component({
  selector: 'app-invoice-bank-details',
  templateUrl: './bank-details.component.html',
  styleUrl: './bank-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, ReactiveFormsModule, IonItem, IonInput, IonIcon, IonCheckbox, NumberEntryDirective],
})
export class BankDetailsComponent {
  protected readonly section = inject(BankDetailsSection);
  /** Only digits reach the account number, kept as text: leading zeros and long numbers survive. */
  protected readonly accountEntry = digitsEntry;

  constructor() {
    addIcons({ helpCircleOutline });
  }
}
