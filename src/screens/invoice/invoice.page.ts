import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { RefresherEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, helpCircleOutline } from 'ionicons/icons';
import { merge } from 'rxjs';
import { AppService } from '../../app/app.service';
import { withLandIdDefault } from '../../app/api/applications';
import type { LoaderChain } from '../../app/api/chain';
import { LoadAgainOnReconnect } from '../../app/api/load-again';
import type { ApplicationRecord } from '../../app/api/models';
import type { InvoiceRow, OtherDocRow } from '../../app/api/invoices';
import { type RequestContext, ServerClient } from '../../app/api/server-client';
import { Overlays } from '../../app/overlays';
import { ALLDATA, UNREADABLE_APPLICATION, alldataParams, parseAlldata } from '../../app/navigation/alldata';
import { AppStore } from '../../app/store';
import { type LanguageCode, isLanguageCode } from '../../app/texts/language';
import { Texts } from '../../app/texts/texts.service';
import { CaptureFlow, INVOICE_PROFILE, type PendingDocument } from '../../documents/capture';
import { UploadResend, type UploadedRow, rowsOfBills, rowsOfOtherDocuments } from '../../documents/resend';
import type { DocumentType } from '../../documents/rules';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { applicationBody, statusBody, uploadForm } from './invoice-bodies';
import {
  GSTIN_LENGTH,
  GSTIN_PATTERN,
  IFSC_LENGTH,
  IFSC_PATTERN,
  INVOICE_NAME_MAX,
  accountDigits,
  gstinNeedsAlert,
  ifscStep,
  invoiceAmountText,
  isPositiveAmount,
} from './invoice-rules';
import { NumberEntryDirective, digitsEntry } from '../../app/number-entry';
import { ServerTextDirective } from '../../app/server-text';

/** The bill/invoice type: its document waits for the form's "Add". */
export const BILL_DOC_ID = 9;

/** A fixed English text of the submission, not a table key. */
export const FILL_ALL_VALUES = 'Please enter all value';

/**
 * The entry that begins the type list, so the applicant can go back to no selection; choosing
 * it clears the selection.
 */
export function noTypeEntry(language: string | null): DocumentType {
  return {
    DocId: 0,
    DocumentName: language === 'english' ? '--Select--' : ' निवड करा ',
    IsAllowMultiple: 'false',
    Mandatory: 'true',
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  };
}

/** A number field may give a number or its text; an amount that is no number, or not above 0, is refused. */
const amountValidator = (control: { value: unknown }) =>
  control.value === null || control.value === '' || isPositiveAmount(control.value) ? null : { amount: true };

type Card = 'yes' | 'no' | null;

/** The invoice screen of one application: types, bill and other uploads, bank details, submission. */
@Component({
  selector: 'app-invoice',
  templateUrl: './invoice.page.html',
  styleUrl: './invoice.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextDirective,
    ...PUSHED_PAGE_FRAME,
    ReactiveFormsModule,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonItem,
    IonInput,
    IonCard,
    IonCardContent,
    IonIcon,
    IonCheckbox,
    IonFooter,
    NumberEntryDirective,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class InvoicePage {
  /** Only digits reach the account number, kept as text: leading zeros and long numbers survive. */
  protected readonly accountEntry = digitsEntry;
  private readonly app = inject(AppService);
  private readonly client = inject(ServerClient);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The record as received, with the LandID default; null when the parameter is unreadable. */
  readonly invoiceDetails: ApplicationRecord | null;
  protected readonly unreadableText = signal(UNREADABLE_APPLICATION.marathi);

  readonly DocumentsList = signal<readonly DocumentType[]>([]);
  /** The last load of the types ended without them. */
  readonly typesMissing = signal(false);
  readonly checkfileUploadedOrnot = signal<Card>(null);
  readonly showBackDEtails = signal(false);

  readonly capture = new CaptureFlow(INVOICE_PROFILE, {
    handOver: (document) => this.handOver(document),
    record: () => this.invoiceDetails,
  });
  /** An upload that failed for a network reason is sent again from here, never twice. */
  readonly uploads = new UploadResend(this.capture, {
    loadUploaded: (type) => this.loadUploadedOfType(type),
  });
  /**
   * Disabled while no type is selected (a file chosen then could only be refused), and while an
   * upload or the look at the list after a failed one is under way.
   */
  readonly checkUploadbtn = computed(() => this.capture.docidFile() === null || this.uploads.busy());
  readonly showBillForm = computed(() => this.capture.DocidBillInvoice() === BILL_DOC_ID);

  readonly Invoiceform = new FormGroup({
    invoiceName: new FormControl('', {
      nonNullable: true,
      validators: Validators.maxLength(INVOICE_NAME_MAX),
    }),
    invoiceAmount: new FormControl<string | number | null>(null, [Validators.required, amountValidator]),
    numberGST: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern(GSTIN_PATTERN),
        Validators.maxLength(GSTIN_LENGTH),
      ],
    }),
  });

  readonly InvoiceformSecond = new FormGroup({
    maxAssistance: new FormControl('', { nonNullable: true }),
    subsidylimit: new FormControl('', { nonNullable: true }),
    backAccountNo: new FormControl('', { nonNullable: true, validators: Validators.required }),
    IFScode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(IFSC_PATTERN), Validators.maxLength(IFSC_LENGTH)],
    }),
    branchName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    notecheck: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
  });

  /**
   * Form state as a signal, so values the screen sets itself reach the template too. Each
   * control's own events: a group says nothing when a second field of it is first left.
   */
  private readonly formTick = toSignal(
    merge(
      ...[this.Invoiceform, this.InvoiceformSecond].flatMap((form) => [
        form.events,
        ...Object.values(form.controls).map((control: AbstractControl) => control.events),
      ]),
    ),
  );
  readonly addEnabled = computed(() => (this.formTick(), this.Invoiceform.valid) && !this.busy());
  readonly submitEnabled = computed(() => (this.formTick(), this.InvoiceformSecond.valid) && !this.busy());
  protected readonly errors = computed(() => {
    this.formTick();
    const { invoiceAmount, numberGST } = this.Invoiceform.controls;
    const { backAccountNo, IFScode } = this.InvoiceformSecond.controls;
    return {
      amount: invoiceAmount.touched && invoiceAmount.hasError('amount'),
      gstin: numberGST.touched && numberGST.value !== '' && numberGST.hasError('pattern'),
      account: backAccountNo.touched && backAccountNo.value === '',
      ifscEmpty: IFScode.touched && IFScode.value === '',
      ifscPattern: IFScode.touched && IFScode.value !== '' && !IFSC_PATTERN.test(IFScode.value),
    };
  });

  /** A button of this screen sends nothing more while its request is under way. */
  private readonly busy = signal(false);
  private leaving = false;
  /** The entry chain's loader, while the chain may still hold it up. */
  private entryChain: LoaderChain | null = null;
  private readonly reload = new LoadAgainOnReconnect(() => this.getFileUploadList());

  constructor() {
    addIcons({ chevronForwardOutline, helpCircleOutline });
    void this.store.set('PrePage', 'InvoiceDoc').catch(() => undefined);
    const record = parseAlldata(inject(ActivatedRoute).snapshot.queryParamMap.get(ALLDATA));
    this.invoiceDetails = record && withLandIdDefault(record);
    // A photo brought back after Android ended the app goes through once the types are loaded.
    if (this.invoiceDetails) {
      void this.getFileUploadList().then(() => this.capture.resumeRestored(this.DocumentsList()));
    } else void this.showUnreadable();
  }

  // ---- the entry chain ----

  /** The entry chain under one loader: types, bank details, the lists, the status check. */
  async getFileUploadList(): Promise<void> {
    // A second tap, a pull or the connection's return while the chain runs starts no second one.
    if (this.entryChain) return;
    const chain = this.client.startChain();
    this.entryChain = chain;
    try {
      const result = await this.client.call(
        'UploadInvoice/FilesUploadList',
        (ctx) => applicationBody(this.record, ctx),
        { chain },
      );
      this.typesMissing.set(result.kind !== 'answered' || result.outcome !== 'success');
      // A refusal has been told by the client, and the chain goes on.
      if (result.kind !== 'answered' || result.outcome === 'other') return;
      if (result.outcome === 'success') {
        this.InvoiceformSecond.patchValue({
          maxAssistance: result.data.MaxAssistance,
          subsidylimit: result.data.SubsidyLimit,
        });
        const language = await this.store.get('language').catch(() => null);
        this.DocumentsList.set([noTypeEntry(language), ...result.data.types]);
      }
      await this.GetBankDetails(chain);
    } finally {
      await chain.end();
      if (this.entryChain === chain) this.entryChain = null;
      this.reload.noteLoad(chain.missedNetwork);
    }
  }

  ionViewDidEnter(): void {
    this.reload.setShown(true);
  }

  ionViewWillLeave(): void {
    this.reload.setShown(false);
  }

  /** Pulling the screen down runs the entry chain again; what the applicant typed stays. */
  protected async refresh(refresher: RefresherEventDetail): Promise<void> {
    try {
      await this.getFileUploadList();
    } finally {
      refresher.complete();
    }
  }

  async GetBankDetails(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetBankDtls',
      (ctx) => applicationBody(this.record, ctx),
      { chain },
    );
    if (result.kind !== 'answered' || result.outcome === 'other') return;
    // A load again never overwrites bank details the applicant has typed.
    if (result.outcome === 'success' && !this.InvoiceformSecond.dirty) {
      const bank = result.data;
      // Set by the screen, not typed: no IFSC check runs for these.
      this.InvoiceformSecond.patchValue({
        backAccountNo: accountDigits(bank.BankAccountNo),
        branchName: bank.BranchName,
        IFScode: bank.IFSCCode,
      });
    }
    await this.GetInvoicesList(chain);
  }

  async GetInvoicesList(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetInvoicesList',
      (ctx) => applicationBody(this.record, ctx),
      { chain },
    );
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') this.noteBills(result.data);
    const check = this.CheckMandatoryDocumentUploadedOrnot(chain);
    let others: Promise<void> | undefined;
    if (result.outcome === 'success' && result.data.length > 0) {
      this.checkfileUploadedOrnot.set('yes');
      await chain.end();
    } else if (result.outcome === 'success') {
      this.checkfileUploadedOrnot.set('no');
      others = this.GetOtherInvoicesList(chain);
    } else if (result.outcome === 'refused') {
      this.checkfileUploadedOrnot.set('no');
    }
    await Promise.all([check, others]);
  }

  /** Runs beside the status check; whichever answers first ends the chain's loader. */
  async GetOtherInvoicesList(chain: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetOtherDocsList',
      (ctx) => applicationBody(this.record, ctx),
      { chain },
    );
    await chain.end();
    if (result.kind !== 'answered') return;
    if (result.outcome === 'success') this.noteOthers(result.data);
    const found = result.outcome === 'success' && result.data.length > 0;
    this.checkfileUploadedOrnot.set(found ? 'yes' : 'no');
  }

  /**
   * Whether the mandatory invoice documents are all on file; that unlocks the bank section. In
   * the entry chain its answer ends the chain; after an upload it runs in the background.
   */
  async CheckMandatoryDocumentUploadedOrnot(chain?: LoaderChain): Promise<void> {
    const result = await this.client.call(
      'UploadInvoice/GetInvoiceDocUploadStatus',
      () => statusBody(this.record),
      { chain },
    );
    await chain?.end();
    if (result.kind === 'answered') this.showBackDEtails.set(result.outcome === 'success');
  }

  // ---- type selection and capture ----

  async uploadFile(type: unknown): Promise<void> {
    const chosen = this.DocumentsList().find((t) => t === type) ?? null;
    await this.capture.selectType(chosen);
  }

  protected compareTypes = (a: DocumentType | null, b: DocumentType | null) => a?.DocId === b?.DocId;

  /** The type list's cancel button, in the language in force like the source sheet's. */
  protected cancelText(): string {
    return this.texts.alter('lbl3');
  }

  async checkValidationForDocumentSetct(): Promise<void> {
    if (this.checkUploadbtn()) return;
    await this.capture.selectpictureaction1();
  }

  /** The bill waits for "Add"; any other type is uploaded as soon as it has passed the checks. */
  private async handOver(document: PendingDocument): Promise<void> {
    if (this.capture.DocidBillInvoice() !== BILL_DOC_ID) await this.uploadOtherInvoiceDocs(document);
  }

  // ---- uploads ----

  async uploadBillInvoiceDocs(): Promise<void> {
    if (this.busy()) return;
    if (this.Invoiceform.invalid) {
      this.Invoiceform.markAllAsTouched();
      this.focusFirstInvalid(this.Invoiceform);
      return;
    }
    const document = this.capture.pending();
    const type = this.capture.docidFile();
    if (!document || !type) {
      if (!(await this.client.ensureOnline())) return;
      await this.app.showSimpleAlert(this.texts.get('Plaese Upload the file'));
      return;
    }
    // A resend runs this again: it sends the form's values as they are then.
    const { invoiceName, invoiceAmount, numberGST } = this.Invoiceform.getRawValue();
    const fields = [
      ['InvoiceName', invoiceName],
      ['InvoiceAmount', invoiceAmountText(invoiceAmount) ?? ''],
      ['GSTIN', numberGST],
    ] as const;
    const result = await this.sending(() =>
      this.uploads.send(
        { type, document, again: () => this.uploadBillInvoiceDocs() },
        () =>
          this.client.call('UploadInvoice/AddInvoiceDetails', (ctx) =>
            uploadForm(this.record, fields, ctx, document),
          ),
        { onlineFirst: true },
      ),
    );
    if (result.kind === 'arrived' || (result.kind === 'answered' && result.outcome === 'success')) {
      void this.CheckMandatoryDocumentUploadedOrnot();
      await this.app.showSimpleAlert(this.texts.get('File Upload Successfully'));
      this.capture.clearSelection();
      this.capture.imagestring.set('');
      this.Invoiceform.reset();
      this.checkfileUploadedOrnot.set('yes');
    } else if (result.kind === 'answered' && result.outcome === 'refused') {
      // The form keeps its values for the next try; the hint line stays. The client has shown
      // the refusal.
      this.capture.clearSelection();
    }
  }

  async uploadOtherInvoiceDocs(document: PendingDocument): Promise<void> {
    const type = this.capture.docidFile();
    if (!type) return;
    const result = await this.uploads.send(
      { type, document, again: () => this.uploadOtherInvoiceDocs(document) },
      () =>
        this.client.call('UploadInvoice/AddOtherInvoiceDocs', (ctx) =>
          uploadForm(this.record, [['DocID', String(type.DocId)]], ctx, document),
        ),
    );
    const arrived = result.kind === 'arrived';
    if (!arrived && result.kind !== 'answered') return;
    // Any other status has been shown by the client as the refusal it is.
    this.capture.clearSelection();
    if (arrived || (result.kind === 'answered' && result.outcome === 'success')) {
      void this.CheckMandatoryDocumentUploadedOrnot();
      await this.app.showSimpleAlert(this.texts.get('File Upload Successfully'));
      this.checkfileUploadedOrnot.set('yes');
      this.capture.imagestring.set('');
    }
  }

  /** After a failed send: the list that holds documents of this type, loaded again. */
  private async loadUploadedOfType(type: DocumentType): Promise<readonly UploadedRow[] | null> {
    const body = (ctx: RequestContext) => applicationBody(this.record, ctx);
    let rows: UploadedRow[];
    if (type.DocId === BILL_DOC_ID) {
      const result = await this.client.call('UploadInvoice/GetInvoicesList', body);
      if (result.kind !== 'answered' || result.outcome !== 'success') return null;
      rows = this.noteBills(result.data);
    } else {
      const result = await this.client.call('UploadInvoice/GetOtherDocsList', body);
      if (result.kind !== 'answered' || result.outcome !== 'success') return null;
      rows = this.noteOthers(result.data);
    }
    if (rows.length > 0) this.checkfileUploadedOrnot.set('yes');
    return rows;
  }

  private noteBills(list: readonly InvoiceRow[]): UploadedRow[] {
    const rows = rowsOfBills(list, BILL_DOC_ID);
    this.uploads.noteList('bills', rows, (key) => key === String(BILL_DOC_ID));
    return rows;
  }

  private noteOthers(list: readonly OtherDocRow[]): UploadedRow[] {
    const rows = rowsOfOtherDocuments(list, this.DocumentsList());
    this.uploads.noteList('others', rows, (key) => key !== String(BILL_DOC_ID));
    return rows;
  }

  // ---- live checks ----

  /** Each typed character of the amount; a "-" gets the warning but stays. */
  async inputKeybord(typed: string | null | undefined): Promise<void> {
    if (typed === '-') await this.app.showSimpleAlert(this.texts.get('amountinvoice'));
  }

  /** A committed GSTIN of full length that does not match. */
  async inputKeybordGST(): Promise<void> {
    if (gstinNeedsAlert(this.Invoiceform.controls.numberGST.value)) {
      await this.app.showSimpleAlert(this.texts.get('GSTCode'));
    }
  }

  /** A committed IFSC: checked, then the branch looked up or cleared. Its first step ends the entry chain. */
  async InputCheck(): Promise<void> {
    await this.entryChain?.end();
    const value = this.InvoiceformSecond.controls.IFScode.value;
    const step = ifscStep(value);
    if (step === 'alert') await this.app.showSimpleAlert(this.texts.get('ifscCode'));
    else if (step === 'lookup') await this.getGetBranchName(value);
    else this.InvoiceformSecond.controls.branchName.setValue('');
  }

  async getGetBranchName(IFSCCode: string): Promise<void> {
    const result = await this.sending(() =>
      this.client.call('UploadInvoice/GetBranchName', () => ({ IFSCCode })),
    );
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    const branch = result.data;
    if (branch !== undefined) this.InvoiceformSecond.controls.branchName.setValue(branch);
  }

  // ---- submission ----

  async submitInvoice(): Promise<void> {
    if (this.busy()) return;
    if (this.InvoiceformSecond.invalid) {
      this.InvoiceformSecond.markAllAsTouched();
      await this.app.showToast(FILL_ALL_VALUES, '', 'bottom');
      this.focusFirstInvalid(this.InvoiceformSecond);
      return;
    }
    const { backAccountNo, IFScode, branchName } = this.InvoiceformSecond.getRawValue();
    const record = this.record;
    const result = await this.sending(() =>
      this.client.call('UploadInvoice/SubmitInvoiceDetails', (ctx) => ({
        ApplicationId: record.ApplicationId,
        ParentMainComponentID: record.ParentMainComponentID,
        ComponentID: record.ComponentID,
        FarmerComponentMappingID: record.FarmerComponentMappingID,
        // As text: a JSON number would drop leading zeros and round long account numbers.
        BankAccountNo: backAccountNo,
        IFSCCode: IFScode,
        BranchName: branchName,
        chkIsDisclaimer: true,
        IME: ctx.IME,
        LanguageID: ctx.LanguageID,
        VillageID: record.VillageID,
        LandID: record.LandID,
      })),
    );
    if (result.kind === 'answered' && result.outcome === 'success') await this.showAlterForSubmit();
  }

  /** However the alert is closed, the applications list opens (on its Invoice tab). */
  async showAlterForSubmit(): Promise<void> {
    const alert = await this.overlays.alert({
      message: this.texts.get('invoicesucc'),
      buttons: ['Ok'],
    });
    void alert.onDidDismiss().then(() => this.leave());
    await alert.present();
  }

  // ---- ways out ----

  onViewDocument(): void {
    void this.nav.navigateForward('view-document', { queryParams: alldataParams(this.record) });
  }

  close(): void {
    void this.leave();
  }

  private async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.nav.navigateRoot('user-document');
  }

  // ---- helpers ----

  /** Only reached once the record was read: every step starts from a readable record. */
  private get record(): ApplicationRecord {
    return this.invoiceDetails ?? {};
  }

  private async sending<T>(request: () => Promise<T>): Promise<T> {
    this.busy.set(true);
    try {
      return await request();
    } finally {
      this.busy.set(false);
    }
  }

  private focusFirstInvalid(form: FormGroup): void {
    const name = Object.keys(form.controls).find((key) => form.controls[key]!.invalid);
    const input =
      name && this.host.nativeElement.querySelector<HTMLIonInputElement>(`[formControlName="${name}"]`);
    if (input && typeof input.setFocus === 'function') void input.setFocus();
  }

  private async showUnreadable(): Promise<void> {
    const stored = await this.store.get('language').catch(() => null);
    const language: LanguageCode = isLanguageCode(stored) ? stored : 'marathi';
    this.unreadableText.set(UNREADABLE_APPLICATION[language]);
  }
}
