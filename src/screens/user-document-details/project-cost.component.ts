/*
 * Draws the project cost field from its template and keeps no value itself: the cost and the rule
 * for showing it sit in the injected DocumentsSubmissionSection, which reads the cost again when
 * submitting.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TextPipe } from '../../core/texts/text.pipe';
import { DocumentsSubmissionSection } from './documents-submission.section';

/** The project cost field, shown when the types ask for one. */
@Component({
  selector: 'app-applicant-project-cost',
  templateUrl: './project-cost.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe, IonItem, IonInput],
  styles: ':host { display: block; }',
})
export class ProjectCostComponent {
  protected readonly section = inject(DocumentsSubmissionSection);
}
