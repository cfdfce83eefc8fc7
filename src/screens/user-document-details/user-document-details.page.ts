import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { AppService } from '../../core/feedback/app.service';
import type { LoaderChain } from '../../core/api/chain';
import type { DocumentType, UploadedDocument } from '../../core/api/documents';
import {
  applicationBody,
  documentTypesBody,
  documentUploadForm,
  documentsSubmissionBody,
} from '../../core/api/application-requests';
import {
  LoadAgainOnReconnect,
  missedForNetwork,
  type Refresher,
  completeRefresh,
} from '../../core/api/load-again';
import type { ApplicationRecord } from '../../core/api/models';
import { ServerClient } from '../../core/api/server-client';
import { Settle } from '../../core/api/settle';
import { ALLDATA, UNREADABLE_APPLICATION, parseAlldata } from '../../core/navigation/alldata';
import { Overlays } from '../../core/feedback/overlays';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import { ALERT_TEXT } from '../../core/texts/text-key';
import { CaptureFlow, type PendingDocument, USER_DOC_PROFILE, filePartOf } from '../../documents/capture';
import { isMandatory } from '../../documents/rules';
import { PreviewAndOpen } from '../../documents/preview-and-open';
import { UploadResend, type UploadedRow, rowsOfUserDocuments } from '../../documents/resend';
import { SaveAndOpen } from '../../documents/save-and-open';
import { oneAtATime } from '../../core/one-at-a-time';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import {
  missingDocumentAlert,
  projectCostOf,
  projectCostRule,
  withLandId,
} from './user-document-details.rules';
import { type ListState, ListStateComponent } from '../../core/list-state/list-state';
import { ServerTextDirective } from '../../core/texts/server-text';

/** The applicant-documents screen of one application: types, uploads, uploaded list, submission. */
@Component({
  selector: 'app-user-document-details',
  templateUrl: './user-document-details.page.html',
  styleUrl: './user-document-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextDirective,
    ...PUSHED_PAGE_FRAME,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCard,
    IonCardContent,
    IonInput,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    ListStateComponent,
  ],
})
export class UserDocumentDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly app = inject(AppService);
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly saver = inject(SaveAndOpen);
  private readonly preview = inject(PreviewAndOpen);

  /** The record as the list sent it, LandID 0 where it had none; null when it cannot be read. */
  readonly userDocDetails: ApplicationRecord | null = withLandId(
    parseAlldata(this.route.snapshot.queryParamMap.get(ALLDATA)),
  );
  readonly ApplicationsList = signal<readonly DocumentType[]>([]);
  /** As received: it goes back in the submission. */
  readonly projectCostMandatory = signal<unknown>(undefined);
  readonly projectCost = signal<string | number | null>(null);
  readonly OtherDocsList = signal<readonly UploadedDocument[]>([]);
  /** Loading, empty, or not read: a list that was not read never passes for an empty one. */
  readonly uploadedListShown = signal<ListState>('loading');
  /** The last load of the types ended without them. */
  readonly typesMissing = signal(false);
  readonly capture = new CaptureFlow(USER_DOC_PROFILE, {
    handOver: (document) => this.uploadDocument(document),
    record: () => this.userDocDetails,
  });
  /** An upload that failed for a network reason is sent again from here, never twice. */
  readonly uploads = new UploadResend(this.capture, {
    loadUploaded: (_type, { chain, quiet }) => this.loadUploadedDocuments(chain, quiet),
  });

  protected readonly projectCostShown = computed(
    () => projectCostRule(this.projectCostMandatory()) === 'required',
  );
  protected readonly unreadableText = computed(() => this.texts.get(UNREADABLE_APPLICATION));
  private readonly reload = new LoadAgainOnReconnect(() => this.getUploadedData());
  /** The first load while it runs: a second call waits for it instead of returning at once. */
  private loading: Promise<void> | null = null;

  constructor() {
    void this.store.set('PrePage', 'UserDoc').catch(() => undefined);
    if (this.userDocDetails) void this.getUploadedData().then(() => this.resumeRestoredPhoto());
    void this.saver.getPermission();
  }

  /** The first load: the type list, then the uploaded list, under one loader. */
  getUploadedData(): Promise<void> {
    // A second tap, a pull or the connection's return while the load runs starts no second one,
    // and waits for the one under way (a Submit that needs its rule must not go on before it).
    this.loading ??= this.loadUploadedData().finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadUploadedData(): Promise<void> {
    const record = this.userDocDetails;
    if (!record) return;
    const chain = this.client.startChain();
    try {
      const result = await this.client.call(
        'UploadDocuments/FilesUploadList',
        (ctx) => documentTypesBody(record, ctx),
        { chain },
      );
      this.typesMissing.set(result.kind !== 'answered' || result.outcome !== 'success');
      // A refusal has been told by the client; the uploaded list still loads.
      if (result.kind !== 'answered' || result.outcome === 'other') return;
      if (result.outcome === 'success') {
        this.ApplicationsList.set(result.data.types);
        this.projectCostMandatory.set(result.data.IsProjectCostMandatory);
      }
      await this.loadUploadedDocuments(chain);
    } finally {
      await chain.end();
      // The types' load stopped before the list was asked for.
      if (this.uploadedListShown() === 'loading') this.uploadedListShown.set('failed');
      this.reload.noteLoad(chain.missedNetwork);
    }
  }

  ionViewDidEnter(): void {
    this.reload.setShown(true);
  }

  ionViewWillLeave(): void {
    this.reload.setShown(false);
  }

  /** Pulling the screen down loads the types and the uploaded list again. */
  protected refresh(refresher: Refresher): Promise<void> {
    return completeRefresh(refresher, () => this.getUploadedData());
  }

  /**
   * The last step of the first load; after an upload it runs with no loader of its own. Gives
   * the list as read (empty or not), or null when it was not. `quiet`: as a settle check reads
   * it, telling nothing itself.
   */
  async loadUploadedDocuments(chain?: LoaderChain, quiet = false): Promise<readonly UploadedRow[] | null> {
    const record = this.userDocDetails;
    if (!record) return null;
    if (this.OtherDocsList().length === 0) this.uploadedListShown.set('loading');
    const result = await this.client.call(
      'UploadDocuments/GetUploadedDocs',
      (ctx) => applicationBody(record, 'UserDoc', ctx),
      { chain, quiet },
    );
    await chain?.end();
    // Alone (after an upload) it is the whole load; in the first load the chain says.
    if (!chain) this.reload.noteLoad(missedForNetwork(result));
    // Offline, rows already shown stay; a list never read says so.
    if (result.kind === 'failed' || (result.kind === 'offline' && this.uploadedListShown() === 'loading')) {
      this.uploadedListShown.set('failed');
    }
    if (result.kind !== 'answered') return null;
    // Only the message tells; the status of this answer is not read.
    if (result.message !== 'Success') {
      this.uploadedListShown.set('none');
      if (!quiet) await this.app.showToast('No File', '', 'bottom');
      return null;
    }
    const uploaded = result.data;
    const rows = rowsOfUserDocuments(uploaded);
    this.uploads.noteList('uploaded', rows);
    if (uploaded.length === 0) {
      this.uploadedListShown.set('none');
      return rows;
    }
    this.uploadedListShown.set('rows');
    this.OtherDocsList.set(uploaded.map((row) => this.markedFromTypes(row)));
    return rows;
  }

  /** Mandatory comes from the type of the same id; a row of an unlisted type keeps the server's. */
  private markedFromTypes(row: UploadedDocument): UploadedDocument {
    const type = this.ApplicationsList().find((t) => String(t.DocId) === String(row.DocID));
    return type ? { ...row, Mandatory: isMandatory(type) } : row;
  }

  protected selectTypeById(docId: unknown): Promise<void> {
    const type = this.ApplicationsList().find((t) => t.DocId === docId) ?? null;
    return this.capture.selectType(type);
  }

  protected openSourceSheet(): Promise<void> {
    return this.capture.openSourceSheet();
  }

  async uploadDocument(document: PendingDocument | null = this.capture.pendingDocument()): Promise<void> {
    const record = this.userDocDetails;
    const type = this.capture.selectedType();
    if (!record) return;
    if (!document || !type) {
      if (!(await this.client.ensureOnline())) return;
      await this.app.showSimpleAlert(this.texts.get('Plaese Upload the file'));
      return;
    }
    const docId = this.capture.selectedTypeId();
    const result = await this.uploads.send(
      { type, document, again: () => this.uploadDocument(document) },
      (options) =>
        this.client.call(
          'UploadDocuments/UploadFile',
          (ctx) => documentUploadForm(record, ctx, docId, filePartOf(document)),
          options,
        ),
      { onlineFirst: true },
    );
    // A document found on the server after a failed send is uploaded; the list shows it already.
    const arrived = result.kind === 'arrived';
    if (arrived || (result.kind === 'answered' && result.outcome === 'success')) {
      const reload = arrived ? null : this.loadUploadedDocuments();
      this.capture.clearSelection();
      await this.app.showSimpleAlert(this.texts.get('File Upload Successfully'));
      await reload;
    } else if (result.kind === 'answered' && result.outcome === 'refused') {
      this.capture.forgetType();
    }
  }

  /** A second tap while the submission is under way sends nothing. */
  readonly submitDocuments = oneAtATime(async () => {
    const record = this.userDocDetails;
    if (!record) return;
    if (!(await this.client.ensureOnline())) return;
    let rule = projectCostRule(this.projectCostMandatory());
    if (rule === 'unknown') {
      // The types did not load, so whether a project cost is due is unknown: load them again.
      // A load that fails again says why; one that succeeds lets the submission go on.
      await this.getUploadedData();
      rule = projectCostRule(this.projectCostMandatory());
      if (rule === 'unknown') return;
    }
    let ProjectCost = 0;
    if (rule === 'required') {
      const cost = projectCostOf(this.projectCost());
      if (cost === null) {
        await this.app.showToast(this.texts.get('Please Enter project Cost'), '', 'bottom');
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
      if (result.verdict === 'done') await this.showSubmittedAlert();
      return;
    }
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') {
      await this.showSubmittedAlert();
    } else if (result.outcome === 'refused') {
      const message = missingDocumentAlert(result.message, result.data, this.texts.inForce());
      if (message !== null) await this.app.showSimpleAlert(message);
    }
  });

  async showSubmittedAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      message: this.texts.get('uploadscuss'),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    void alert.onDidDismiss().then(() => this.nav.navigateRoot('user-document'));
    await alert.present();
  }

  /** The preview: the stored document opens in the phone's own viewer. */
  async openUploadedDocument(row: UploadedDocument): Promise<void> {
    const record = this.userDocDetails;
    if (!record) return;
    await this.preview.open({
      DocumentCategory: 'UserDoc',
      ApplicationId: record.ApplicationId,
      ComponentID: record.ComponentID,
      RefID: row.RefID,
    });
  }

  protected close(): void {
    void this.nav.navigateRoot('user-document');
  }

  /** The type list's cancel button, as the source sheet's. */
  protected cancelText(): string {
    return this.texts.alter(ALERT_TEXT.cancel);
  }

  protected mandatoryMark(type: DocumentType): string {
    return isMandatory(type) ? '*' : '';
  }

  protected setProjectCost(value: unknown): void {
    this.projectCost.set(typeof value === 'number' || typeof value === 'string' ? value : null);
  }

  /** A photo that Android brought back after ending the app while the camera was open. */
  private async resumeRestoredPhoto(): Promise<void> {
    await this.capture.resumeRestored(this.ApplicationsList());
  }
}
