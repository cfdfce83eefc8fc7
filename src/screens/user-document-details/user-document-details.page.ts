import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { documentTypesBody } from '../../core/api/application-requests';
import { ServerClient } from '../../core/api/server-client';
import { type LoadEnd, type Refresher, ScreenLoad, endOfChain } from '../../core/screen-load';
import { UNREADABLE_APPLICATION } from '../../core/navigation/alldata';
import { AppStore } from '../../core/store';
import { ServerTextDirective } from '../../core/texts/server-text';
import { Texts } from '../../core/texts/texts.service';
import { SaveAndOpen } from '../../documents/save-and-open';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { ApplicantApplication } from './applicant-application';
import { DocumentUploadComponent } from './document-upload.component';
import { DocumentUploadSection } from './document-upload.section';
import { DocumentsSubmissionSection } from './documents-submission.section';
import { ProjectCostComponent } from './project-cost.component';
import { UploadedDocumentsComponent } from './uploaded-documents.component';
import { UploadedDocumentsSection } from './uploaded-documents.section';

/** What a run of the screen's load reads: everything it shows, or the uploaded list after an upload. */
type Part = 'everything' | 'uploadedList';

/**
 * The applicant-documents screen of one application: a shell around its sections (the upload
 * area, the uploaded list, the project cost with the submission). The shell owns the first load
 * (the types, then the uploaded list, under one loader) and its runs again.
 */
@Component({
  selector: 'app-user-document-details',
  templateUrl: './user-document-details.page.html',
  styleUrl: './user-document-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    ApplicantApplication,
    UploadedDocumentsSection,
    DocumentUploadSection,
    DocumentsSubmissionSection,
  ],
  imports: [
    ServerTextDirective,
    ...PUSHED_PAGE_FRAME,
    IonButton,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    DocumentUploadComponent,
    UploadedDocumentsComponent,
    ProjectCostComponent,
  ],
})
export class UserDocumentDetailsPage {
  private readonly client = inject(ServerClient);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly nav = inject(NavController);
  readonly upload = inject(DocumentUploadSection);
  readonly uploaded = inject(UploadedDocumentsSection);
  readonly submission = inject(DocumentsSubmissionSection);

  /** The record as the list sent it, LandID 0 where it had none; null when it cannot be read. */
  readonly record = inject(ApplicantApplication).details;
  protected readonly unreadableText = computed(() => this.texts.get(UNREADABLE_APPLICATION));

  /**
   * A second tap, a pull or the connection's return while the load runs joins it, and so does a
   * Submit that needs its rule. After an upload only the uploaded list loads again, with no loader,
   * and never by joining a reload under way: that one may have been read before this upload.
   */
  private readonly load = new ScreenLoad<Part>(
    (part) => (part === 'everything' ? this.loadEverything() : this.loadUploadedList()),
    (running, asked) => running === 'everything' && asked === 'everything',
  );

  constructor() {
    // PrePage only picks the list's tab on the way back; unwritten, the list opens on this tab anyway.
    void this.store.set('PrePage', 'UserDoc').catch(() => undefined);
    const uploaded = this.upload.uploaded.subscribe(() => void this.load.run('uploadedList'));
    inject(DestroyRef).onDestroy(() => uploaded.unsubscribe());
    if (this.record) void this.loadTypesAndUploaded().then(() => this.upload.resumeRestored());
    void inject(SaveAndOpen).getPermission();
  }

  /** The type list, then the uploaded list, under one loader. */
  loadTypesAndUploaded(): Promise<void> {
    return this.load.run('everything');
  }

  private async loadEverything(): Promise<LoadEnd> {
    const record = this.record;
    if (!record) return 'done';
    const chain = this.client.startChain();
    try {
      const result = await this.client.call(
        'UploadDocuments/FilesUploadList',
        (ctx) => documentTypesBody(record, ctx),
        { chain },
      );
      this.upload.typesMissing.set(result.kind !== 'answered' || result.outcome !== 'success');
      // A refusal has been told by the client; the uploaded list still loads.
      if (result.kind === 'answered' && result.outcome !== 'other') {
        if (result.outcome === 'success') {
          this.upload.types.set(result.data.types);
          this.submission.projectCostMandatory.set(result.data.IsProjectCostMandatory);
        }
        await this.upload.loadUploaded({ chain });
      }
    } finally {
      await chain.end();
      // The types' load stopped before the list was asked for.
      this.uploaded.endLoading();
    }
    return endOfChain(chain);
  }

  private async loadUploadedList(): Promise<LoadEnd> {
    return (await this.upload.loadUploaded()).end;
  }

  /** Pulling the screen down loads the types and the uploaded list again, whatever ran last. */
  protected refresh(refresher: Refresher): Promise<void> {
    return this.load.refresh(refresher, 'everything');
  }

  /** "Submit": while the types are not loaded, it loads them first (or waits for the load under way). */
  protected submit(): Promise<void> {
    return this.submission.submit(() => this.loadTypesAndUploaded());
  }

  protected close(): void {
    void this.nav.navigateRoot('user-document');
  }
}
