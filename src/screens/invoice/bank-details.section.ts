import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { Subject } from 'rxjs';
import { Feedback, SOMETHING_WENT_WRONG } from '../../core/feedback/feedback';
import type { LoaderChain } from '../../core/api/chain';
import { applicationBody, bankDetailsBody } from '../../core/api/application-requests';
import { type RequestContext, ServerClient } from '../../core/api/server-client';
import { Settle } from '../../core/api/settle';
import { focusFirstInvalid } from '../../core/forms/focus-first-invalid';
import { formState } from '../../core/forms/form-events';
import { oneAtATime } from '../../core/one-at-a-time';
import { Texts } from '../../core/texts/texts.service';
import { InvoiceApplication } from './invoice-application';
import { IFSC_LENGTH, IFSC_PATTERN, accountDigits, ifscStep } from './invoice-rules';

/** A fixed English text of the submission, not a table key. */
export const FILL_ALL_VALUES = 'Please enter all value';

/**
 * The bank details and their submission: the account, the IFSC with the branch it looks up,
 * and the declaration. The branch always belongs to the IFSC in the field: changing the IFSC
 * empties it, and only a lookup that succeeds (or the bank-details load) fills it.
 */
@Injectable()
export class BankDetailsSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly texts = inject(Texts);
  private readonly application = inject(InvoiceApplication);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The IFSC whose branch is in the branch field; null while none is. */
  private lookedUp: string | null = null;
  /** Shown once the status check says the mandatory invoice documents are all on file. */
  readonly shown = signal(false);
  /** Emits once the alert of a submission the server took has closed. */
  readonly submitted = new Subject<void>();
  /** After a submission whose answer did not tell: the screen's status check, run under the check's loader. */
  statusCheck: (chain: LoaderChain) => Promise<void> = async () => undefined;
  /** The screen's entry loader, taken down by an IFSC committed while it is up. */
  endEntryLoader: () => Promise<void> = async () => undefined;

  readonly form = new FormGroup(
    {
      maxAssistance: new FormControl('', { nonNullable: true }),
      subsidylimit: new FormControl('', { nonNullable: true }),
      backAccountNo: new FormControl('', { nonNullable: true, validators: Validators.required }),
      IFScode: new FormControl('', {
        nonNullable: true,
        validators: [
          Validators.required,
          Validators.pattern(IFSC_PATTERN),
          Validators.maxLength(IFSC_LENGTH),
        ],
      }),
      branchName: new FormControl('', { nonNullable: true, validators: Validators.required }),
      notecheck: new FormControl(false, { nonNullable: true, validators: Validators.requiredTrue }),
    },
    { validators: (group) => this.branchOfIfsc(group) },
  );

  /** "Submit"; a second tap while it is under way sends nothing. */
  readonly submit = oneAtATime(() => this.sendBankDetails());

  /** Hidden, the section cannot be submitted: the server would refuse it for the missing documents. */
  readonly submitEnabled = formState(this.form, (form) => this.shown() && form.valid && !this.submit.busy());
  readonly errors = formState(this.form, (form) => {
    const { backAccountNo, IFScode } = form.controls;
    return {
      account: backAccountNo.touched && backAccountNo.value === '',
      ifscEmpty: IFScode.touched && IFScode.value === '',
      ifscPattern: IFScode.touched && IFScode.value !== '' && !IFSC_PATTERN.test(IFScode.value),
    };
  });

  constructor() {
    const { IFScode, branchName } = this.form.controls;
    // A branch left from another IFSC must never go out with this one.
    const changes = IFScode.valueChanges.subscribe((ifsc) => {
      if (ifsc === this.lookedUp) return;
      this.lookedUp = null;
      if (branchName.value !== '') branchName.setValue('');
    });
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  /** The values of the types' answer, shown read-only. */
  showLimits(maxAssistance: string, subsidylimit: string): void {
    this.form.patchValue({ maxAssistance, subsidylimit });
  }

  /** A step of the entry chain: the stored bank details, unless the applicant has typed some. */
  async load(chain: LoaderChain): Promise<'goOn' | 'stop'> {
    const result = await this.client.call(
      'UploadInvoice/GetBankDtls',
      (ctx) => applicationBody(this.application.record, 'InvoiceDoc', ctx),
      { chain },
    );
    if (result.kind !== 'answered' || result.outcome === 'other') return 'stop';
    // A load again never overwrites bank details the applicant has typed.
    if (result.outcome === 'success' && !this.form.dirty) {
      const bank = result.data;
      const { backAccountNo, IFScode, branchName } = this.form.controls;
      // Set by the screen, not typed: no IFSC check runs for these, and they count as looked up.
      backAccountNo.setValue(accountDigits(bank.BankAccountNo));
      IFScode.setValue(bank.IFSCCode);
      branchName.setValue(bank.BranchName);
      this.markLookedUp(bank.IFSCCode);
    }
    return 'goOn';
  }

  /** A committed IFSC: checked, then the branch looked up or left empty. Its first step ends the entry chain. */
  async checkIfsc(): Promise<void> {
    await this.endEntryLoader();
    const value = this.form.controls.IFScode.value;
    const step = ifscStep(value);
    if (step === 'lookup') {
      await this.lookUpBranch(value);
      return;
    }
    if (value !== this.lookedUp) this.form.controls.branchName.setValue('');
    if (step === 'alert') await this.feedback.alert(this.texts.get('ifscCode'));
  }

  /** Refusals, failures and the offline alert are told by the client; the branch stays empty. */
  async lookUpBranch(IFSCCode: string): Promise<void> {
    const result = await this.client.call('UploadInvoice/GetBranchName', () => ({ IFSCCode }));
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    const branch = result.data;
    if (branch === undefined || branch === '') {
      await this.feedback.toast(SOMETHING_WENT_WRONG);
      return;
    }
    // The IFSC was changed while its branch was looked up: that branch is not this IFSC's.
    if (this.form.controls.IFScode.value !== IFSCCode) return;
    this.form.controls.branchName.setValue(branch);
    this.markLookedUp(IFSCCode);
  }

  private markLookedUp(ifsc: string): void {
    this.lookedUp = ifsc;
    this.form.updateValueAndValidity();
  }

  private branchOfIfsc(group: AbstractControl): ValidationErrors | null {
    const ifsc = (group as FormGroup).get('IFScode')?.value as string | undefined;
    return ifsc !== undefined && ifsc === this.lookedUp ? null : { branchNotLookedUp: true };
  }

  private async sendBankDetails(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      await this.feedback.toast(FILL_ALL_VALUES);
      focusFirstInvalid(this.host.nativeElement, this.form);
      return;
    }
    const { backAccountNo, IFScode, branchName } = this.form.getRawValue();
    const record = this.application.record;
    const body = (ctx: RequestContext) =>
      bankDetailsBody(record, ctx, {
        BankAccountNo: backAccountNo,
        IFSCCode: IFScode,
        BranchName: branchName,
      });
    const result = await this.settle.submission(
      (options) => this.client.call('UploadInvoice/SubmitInvoiceDetails', body, options),
      'InvoiceDoc',
      record,
      (chain) => this.statusCheck(chain),
    );
    const taken =
      (result.kind === 'answered' && result.outcome === 'success') ||
      (result.kind === 'settled' && result.verdict === 'done');
    if (taken) await this.showSubmitted();
    else if (result.kind === 'answered' && result.outcome === 'refused') {
      await this.feedback.toast(result.message);
    }
  }

  /** However the alert is closed, the screen is left. */
  private showSubmitted(): Promise<void> {
    return this.feedback.alert(this.texts.get('invoicesucc'), { onClose: () => this.submitted.next() });
  }
}
