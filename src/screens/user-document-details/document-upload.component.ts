import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TextPipe } from '../../core/texts/text.pipe';
import { DocumentUploadSection } from './document-upload.section';

/** The type list, "Choose File", the chosen file's name, "Send Again" and the type's size hint. */
@Component({
  selector: 'app-applicant-document-upload',
  templateUrl: './document-upload.component.html',
  styleUrl: './document-upload.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, IonItem, IonSelect, IonSelectOption, IonButton],
})
export class DocumentUploadComponent {
  protected readonly section = inject(DocumentUploadSection);
  /** The types did not load: the tap that would open their list asks for them again. */
  readonly loadTypesAgain = output();
}
