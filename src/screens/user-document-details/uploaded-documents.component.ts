/*
 * Draws the applicant's uploaded documents and holds no list itself: the rows, the list's state
 * and the preview call sit in the injected UploadedDocumentsSection, whose signals get changes
 * drawn under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ListStateComponent } from '../../core/list-state/list-state';
import { ServerTextDirective } from '../../core/texts/server-text';
import { TextPipe } from '../../core/texts/text.pipe';
import { UploadedDocumentsSection } from './uploaded-documents.section';

/** The band, the note and the applicant's uploaded documents, each with its preview button. */
@Component({
  selector: 'app-applicant-uploaded-documents',
  templateUrl: './uploaded-documents.component.html',
  styleUrl: './uploaded-documents.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, ServerTextDirective, IonCard, IonCardContent, IonButton, ListStateComponent],
})
export class UploadedDocumentsComponent {
  /**
   * Protected is enough for the template to reach it and keeps other classes out.
   */
  protected readonly section = inject(UploadedDocumentsSection);
}
