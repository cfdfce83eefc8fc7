import { Injectable, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { documentsSubmissionBody } from '../../core/api/application-requests';
import { ServerClient } from '../../core/api/server-client';
import { Settle } from '../../core/api/settle';
import { Feedback } from '../../core/feedback/feedback';
import { oneAtATime } from '../../core/one-at-a-time';
import { Texts } from '../../core/texts/texts.service';
import { ApplicantApplication } from './applicant-application';
import { missingDocumentAlert, projectCostOf, projectCostRule } from './user-document-details.rules';

/** The project cost, when the types ask for one, and "Submit" of the applicant's documents. */
@Injectable()
export class DocumentsSubmissionSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly texts = inject(Texts);
  private readonly nav = inject(NavController);
  private readonly application = inject(ApplicantApplication);

  /** `IsProjectCostMandatory` as the types' answer gave it: it goes back in the submission. */
  readonly projectCostMandatory = signal<unknown>(undefined);
  /** As the applicant typed it. */
  readonly projectCost = signal<string | number | null>(null);
  readonly projectCostShown = computed(() => projectCostRule(this.projectCostMandatory()) === 'required');

  /**
   * "Submit". `loadTypes` is the screen's load of the types: while whether a cost is due is
   * unknown, it runs (or is waited for) first. A second tap while one is under way sends nothing.
   */
  readonly submit = oneAtATime(async (loadTypes: () => Promise<void>) => {
    const record = this.application.record;
    if (!(await this.client.ensureOnline())) return;
    let rule = projectCostRule(this.projectCostMandatory());
    if (rule === 'unknown') {
      // A load that fails again says why; one that succeeds lets the submission go on.
      await loadTypes();
      rule = projectCostRule(this.projectCostMandatory());
      if (rule === 'unknown') return;
    }
    let ProjectCost = 0;
    if (rule === 'required') {
      const cost = projectCostOf(this.projectCost());
      if (cost === null) {
        await this.feedback.toast(this.texts.get('Please Enter project Cost'));
        return;
      }
      ProjectCost = cost;
    }
    const result = await this.settle.submission(
      (options) =>
        this.client.call(
          'UploadDocuments/SubmitDocuments',
          (ctx) =>
            documentsSubmissionBody(record, ctx, {
              IsProjectCostMandatory: this.projectCostMandatory(),
              ProjectCost,
            }),
          options,
        ),
      'UserDoc',
      record,
    );
    if (result.kind === 'settled') {
      if (result.verdict === 'done') await this.showSubmitted();
      return;
    }
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') {
      await this.showSubmitted();
    } else if (result.outcome === 'refused') {
      const message = missingDocumentAlert(result.message, result.data, this.texts.inForce());
      if (message !== null) await this.feedback.alert(message);
    }
  });

  setProjectCost(value: unknown): void {
    this.projectCost.set(typeof value === 'number' || typeof value === 'string' ? value : null);
  }

  /** However the alert is closed, the screen gives way to the applications list. */
  private showSubmitted(): Promise<void> {
    return this.feedback.alert(this.texts.get('uploadscuss'), {
      onClose: () => this.nav.navigateRoot('user-document'),
    });
  }
}
