import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { merge } from 'rxjs';
import type { LoaderChain } from '../../core/api/chain';
import { applicationBody, uploadStatusBody } from '../../core/api/application-requests';
import { ServerClient } from '../../core/api/server-client';
import { UNREADABLE_APPLICATION, alldataParams } from '../../core/navigation/alldata';
import { oneAtATime } from '../../core/one-at-a-time';
import { type LoadEnd, ScreenLoad, endOfChain } from '../../core/screen-load';
import { ServerTextDirective } from '../../core/texts/server-text';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { BankDetailsComponent } from './bank-details.component';
import { BankDetailsSection } from './bank-details.section';
import { BillFormComponent } from './bill-form.component';
import { BillFormSection } from './bill-form.section';
import { InvoiceApplication } from './invoice-application';
import { OtherDocumentsComponent } from './other-documents.component';
import { OtherDocumentsSection, noTypeEntry } from './other-documents.section';

/** The whole entry chain, or only the lists and the status check (back from the viewer). */
type Part = 'entry' | 'lists';

/**
 * The invoice screen of one application: a shell around its sections (the upload area of the
 * other documents, the bill/invoice form, the bank details). The shell owns the entry chain,
 * the card of uploaded documents and the status check that unlocks the bank details.
 */
@Component({
  selector: 'app-invoice',
  templateUrl: './invoice.page.html',
  styleUrl: './invoice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [InvoiceApplication, OtherDocumentsSection, BillFormSection, BankDetailsSection],
  imports: [
    ServerTextDirective,
    ...PUSHED_PAGE_FRAME,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    OtherDocumentsComponent,
    BillFormComponent,
    BankDetailsComponent,
  ],
})
export class InvoicePage {
  private readonly client = inject(ServerClient);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly nav = inject(NavController);
  private readonly application = inject(InvoiceApplication);
  readonly others = inject(OtherDocumentsSection);
  readonly bill = inject(BillFormSection);
  readonly bank = inject(BankDetailsSection);

  /** The record as received, with the LandID default; null when the parameter is unreadable. */
  readonly invoiceDetails = this.application.details;
  protected readonly unreadableText = computed(() => this.texts.get(UNREADABLE_APPLICATION));

  /** Whether the server holds any of the invoice documents; null until a list has told. */
  readonly documentsUploaded = signal<boolean | null>(null);
  /** The bank section's own flag, set by the status check. */
  readonly bankDetailsShown = this.bank.shown;

  /** The loader of the chain under way (the entry chain or the lists), while it may still hold it up. */
  private chainUnderWay: LoaderChain | null = null;
  /** The document viewer was opened from here: coming back shows what the server now holds. */
  private viewerOpened = false;
  /** The entry chain answers a request for the lists too; the lists alone do not answer for the entry chain. */
  protected readonly load = new ScreenLoad<Part>(
    (part) => this.runChain(part),
    (running, asked) => running === 'entry' || running === asked,
  );

  constructor() {
    addIcons({ chevronForwardOutline });
    void this.store.set('PrePage', 'InvoiceDoc').catch(() => undefined); // held by the store for this run
    const uploads = merge(this.others.uploaded, this.bill.uploaded).subscribe(() => this.afterUpload());
    const submitted = this.bank.submitted.subscribe(() => void this.leave());
    this.bank.statusCheck = (chain) => this.checkMandatoryDocumentsUploaded(chain, true);
    this.bank.endEntryLoader = async () => this.chainUnderWay?.end();
    inject(DestroyRef).onDestroy(() => (uploads.unsubscribe(), submitted.unsubscribe()));
    // A photo brought back after Android ended the app goes through once the types are loaded.
    if (this.invoiceDetails) {
      void this.getFileUploadList().then(() => this.others.capture.resumeRestored(this.others.types()));
    }
  }

  // ---- the entry chain ----

  /** The entry chain under one loader: types, bank details, the lists, the status check. */
  getFileUploadList(): Promise<void> {
    return this.load.run('entry');
  }

  private async runChain(part: Part): Promise<LoadEnd> {
    const chain = this.client.startChain();
    this.chainUnderWay = chain;
    try {
      if (part === 'entry') await this.entrySteps(chain);
      // The lists and the status check again; what was typed stays.
      else await this.loadBills(chain);
    } finally {
      await chain.end();
      if (this.chainUnderWay === chain) this.chainUnderWay = null;
    }
    return endOfChain(chain);
  }

  private async entrySteps(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/FilesUploadList',
      (ctx) => applicationBody(this.application.record, 'InvoiceDoc', ctx),
      { chain },
    );
    this.others.typesMissing.set(result.kind !== 'answered' || result.outcome !== 'success');
    // A refusal has been told by the client, and the chain goes on.
    if (result.kind !== 'answered' || result.outcome === 'other') return;
    if (result.outcome === 'success') {
      this.bank.showLimits(result.data.MaxAssistance, result.data.SubsidyLimit);
      this.others.types.set([noTypeEntry(this.texts.inForce()), ...result.data.types]);
    }
    if ((await this.bank.load(chain)) === 'goOn') await this.loadBills(chain);
  }

  ionViewDidEnter(): void {
    // Documents may have been deleted there: the card and the bank section follow the server.
    if (this.viewerOpened) {
      this.viewerOpened = false;
      void this.load.run('lists');
    }
  }

  async loadBills(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetInvoicesList',
      (ctx) => applicationBody(this.application.record, 'InvoiceDoc', ctx),
      { chain },
    );
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') this.others.noteBills(result.data);
    const check = this.checkMandatoryDocumentsUploaded(chain);
    let others: Promise<void> | undefined;
    if (result.outcome === 'success' && result.data.length > 0) {
      this.documentsUploaded.set(true);
      await chain.end();
    } else if (result.outcome === 'success') {
      this.documentsUploaded.set(false);
      others = this.loadOtherDocuments(chain);
    } else if (result.outcome === 'refused') {
      this.documentsUploaded.set(false);
    }
    await Promise.all([check, others]);
  }

  /** Runs beside the status check; whichever answers first ends the chain's loader. */
  async loadOtherDocuments(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetOtherDocsList',
      (ctx) => applicationBody(this.application.record, 'InvoiceDoc', ctx),
      { chain },
    );
    await chain.end();
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') this.others.noteOthers(result.data);
    const found = result.outcome === 'success' && result.data.length > 0;
    this.documentsUploaded.set(found);
  }

  /**
   * Whether the mandatory invoice documents are all on file; that unlocks the bank section. In
   * the entry chain its answer ends the chain; after an upload it runs in the background.
   */
  /** `quiet`: as a submission's settle check runs it, telling nothing of its own failure. */
  async checkMandatoryDocumentsUploaded(chain?: LoaderChain, quiet = false): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetInvoiceDocUploadStatus',
      () => uploadStatusBody(this.application.record),
      { chain, quiet },
    );
    await chain?.end();
    if (result.kind === 'answered') this.bankDetailsShown.set(result.outcome === 'success');
  }

  /** An upload the server took: the card says so and the status check runs in the background. */
  private afterUpload(): void {
    void this.checkMandatoryDocumentsUploaded();
    this.documentsUploaded.set(true);
  }

  // ---- ways out ----

  onViewDocument(): void {
    this.viewerOpened = true;
    void this.nav.navigateForward('view-document', {
      queryParams: alldataParams(this.application.record),
    });
  }

  close(): void {
    void this.leave();
  }

  /** To the applications list (its Invoice tab); a second way out while leaving does nothing. */
  private readonly leave = oneAtATime(async () => {
    await this.nav.navigateRoot('user-document');
  });
}
