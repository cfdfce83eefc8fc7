import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TextPipe } from '../../core/texts/text.pipe';
import type { DocumentType } from '../../core/api/documents';
import { OtherDocumentsSection } from './other-documents.section';

/** The type list, "Choose File", the chosen file's name and the type's size hint. */
@Component({
  selector: 'app-invoice-other-documents',
  templateUrl: './other-documents.component.html',
  styleUrl: './other-documents.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, IonSelect, IonSelectOption, IonButton],
})
export class OtherDocumentsComponent {
  protected readonly section = inject(OtherDocumentsSection);
  /** The types did not load: the tap that would open their list asks for them again. */
  readonly loadTypesAgain = output();

  protected compareTypes = (a: DocumentType | null, b: DocumentType | null) => a?.DocId === b?.DocId;
}
