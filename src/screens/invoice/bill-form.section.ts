import { ElementRef, Injectable, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Subject } from 'rxjs';
import { Feedback } from '../../core/feedback/feedback';
import { invoiceUploadForm } from '../../core/api/application-requests';
import { ServerClient } from '../../core/api/server-client';
import { filePartOf } from '../../documents/capture';
import { focusFirstInvalid } from '../../core/forms/focus-first-invalid';
import { formState } from '../../core/forms/form-events';
import { oneAtATime } from '../../core/one-at-a-time';
import { Texts } from '../../core/texts/texts.service';
import { InvoiceApplication } from './invoice-application';
import {
  GSTIN_LENGTH,
  GSTIN_PATTERN,
  INVOICE_NAME_MAX,
  gstinNeedsAlert,
  invoiceAmountText,
  isPositiveAmount,
} from './invoice-rules';
import { OtherDocumentsSection } from './other-documents.section';

/** A number field may give a number or its text; an amount that is no number, or not above 0, is refused. */
const amountValidator = (control: { value: unknown }) =>
  control.value === null || control.value === '' || isPositiveAmount(control.value) ? null : { amount: true };

/** The bill/invoice form: name, amount and GSTIN, sent with the bill's document by "Add". */
@Injectable()
export class BillFormSection {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly texts = inject(Texts);
  private readonly application = inject(InvoiceApplication);
  private readonly documents = inject(OtherDocumentsSection);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Emits after a bill the server took. */
  readonly uploaded = new Subject<void>();

  readonly form = new FormGroup({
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

  /** Shown while the bill/invoice type is selected. */
  readonly shown = this.documents.billSelected;

  /** "Add": the fields in their order, then the pending document. A second tap sends nothing. */
  readonly upload = oneAtATime(() => this.sendBill());

  readonly addEnabled = formState(
    this.form,
    (form) => form.valid && !this.upload.busy() && !this.documents.uploads.busy(),
  );
  readonly errors = formState(this.form, (form) => {
    const { invoiceAmount, numberGST } = form.controls;
    return {
      amount: invoiceAmount.touched && invoiceAmount.hasError('amount'),
      gstin: numberGST.touched && numberGST.value !== '' && numberGST.hasError('pattern'),
    };
  });

  private async sendBill(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      focusFirstInvalid(this.host.nativeElement, this.form);
      return;
    }
    const capture = this.documents.capture;
    const document = capture.pendingDocument();
    const type = capture.selectedType();
    if (!document || !type) {
      if (!(await this.client.ensureOnline())) return;
      await this.feedback.alert(this.texts.get('Plaese Upload the file'));
      return;
    }
    // A resend runs this again: it sends the form's values as they are then.
    const { invoiceName, invoiceAmount, numberGST } = this.form.getRawValue();
    const fields = [
      ['InvoiceName', invoiceName],
      ['InvoiceAmount', invoiceAmountText(invoiceAmount) ?? ''],
      ['GSTIN', numberGST],
    ] as const;
    const record = this.application.record;
    const result = await this.documents.uploads.send(
      { type, document, again: () => this.upload() },
      (options) =>
        this.client.call(
          'UploadInvoice/AddInvoiceDetails',
          (ctx) => invoiceUploadForm(record, ctx, fields, filePartOf(document)),
          options,
        ),
      { onlineFirst: true },
    );
    if (result.kind === 'arrived' || (result.kind === 'answered' && result.outcome === 'success')) {
      this.uploaded.next();
      await this.feedback.alert(this.texts.get('File Upload Successfully'));
      capture.clearAfterUpload();
      this.form.reset();
    } else if (result.kind === 'answered' && result.outcome === 'refused') {
      // The form keeps its values for the next try; the hint line stays. The client has shown
      // the refusal.
      capture.clearSelection();
    }
  }

  /** Each typed character of the amount; a "-" gets the warning but stays. */
  async warnOnMinus(typed: string | null | undefined): Promise<void> {
    if (typed === '-') await this.feedback.alert(this.texts.get('amountinvoice'));
  }

  /** A committed GSTIN of full length that does not match. */
  async checkGstin(): Promise<void> {
    if (gstinNeedsAlert(this.form.controls.numberGST.value)) {
      await this.feedback.alert(this.texts.get('GSTCode'));
    }
  }
}
