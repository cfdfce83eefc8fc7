import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InvoiceRow, OtherDocRow } from '../../core/api/invoices';
import type { ApplicationRecord } from '../../core/api/models';
import { type RequestContext, ServerClient } from '../../core/api/server-client';
import { DELETE_UNSURE, type Reading, Settle } from '../../core/api/settle';
import type { LoaderChain } from '../../core/api/chain';
import { Feedback } from '../../core/feedback/feedback';
import { ALLDATA, UNREADABLE_APPLICATION, parseAlldata } from '../../core/navigation/alldata';
import { Overlays } from '../../core/feedback/overlays';
import { type LoadEnd, ScreenLoad, endOfCall, endOfParts } from '../../core/screen-load';
import { AppStore } from '../../core/store';
import { Texts } from '../../core/texts/texts.service';
import { ALERT_TEXT } from '../../core/texts/text-key';
import { PreviewAndOpen } from '../../documents/preview-and-open';
import { SaveAndOpen } from '../../documents/save-and-open';
import { applicationBody } from '../../core/api/application-requests';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';
import { withoutRow } from './rows';
import { ServerTextDirective } from '../../core/texts/server-text';
import { type ListState, ListStateComponent, listStateOf } from '../../core/list-state/list-state';

/**
 * Picks which of the two lists a deleted row is taken from; the delete request itself is the same
 * for both.
 */
type Kind = 'invoice' | 'other';

/** The uploaded invoice documents of one application: open in the phone's viewer, or delete. */
@Component({
  selector: 'app-view-document',
  templateUrl: './view-document.page.html',
  styleUrl: './view-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextDirective,
    ...PUSHED_PAGE_FRAME,
    NgTemplateOutlet,
    IonCard,
    IonCardContent,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    ListStateComponent,
  ],
})
export class ViewDocumentPage {
  private readonly client = inject(ServerClient);
  private readonly settle = inject(Settle);
  private readonly feedback = inject(Feedback);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly overlays = inject(Overlays);
  private readonly files = inject(SaveAndOpen);
  private readonly preview = inject(PreviewAndOpen);

  /** Passed on to the server exactly as it came (the invoice screen applied the LandID default). */
  readonly record: ApplicationRecord | null = parseAlldata(
    inject(ActivatedRoute).snapshot.queryParamMap.get(ALLDATA),
  );
  protected readonly unreadableText = computed(() => this.texts.get(UNREADABLE_APPLICATION));

  readonly InvoicesList = signal<readonly InvoiceRow[]>([]);
  readonly otherDocumentRows = signal<readonly OtherDocRow[]>([]);
  /** Each list says whether it is loading, empty, or could not be read: never a failure shown as empty. */
  readonly billsShown = signal<ListState>('loading');
  readonly otherDocumentsShown = signal<ListState>('loading');
  protected readonly load = new ScreenLoad(() => this.loadLists());

  constructor() {
    if (!this.record) return;
    // Loaded once, here: coming back from the phone's viewer reloads nothing.
    void this.load.run();
    void this.files.getPermission();
  }

  private async loadLists(): Promise<LoadEnd> {
    return endOfParts(await Promise.all([this.loadBills(), this.loadOtherDocuments()]));
  }

  async loadBills(): Promise<LoadEnd> {
    const record = this.record!;
    if (this.InvoicesList().length === 0) this.billsShown.set('loading');
    const result = await this.client.call('UploadInvoice/GetInvoicesList', (ctx) =>
      applicationBody(record, 'InvoiceDoc', ctx),
    );
    if (result.kind === 'offline') {
      // Rows already shown stay; a list never read says so.
      if (this.billsShown() === 'loading') this.billsShown.set('failed');
      return 'missed';
    }
    const rows = result.kind === 'answered' && result.outcome === 'success' ? result.data : [];
    this.InvoicesList.set(rows);
    this.billsShown.set(listStateOf(result, rows.length));
    return endOfCall(result);
  }

  /** Neither shows nor hides the loader: only the bill/invoice load drives it. */
  async loadOtherDocuments(): Promise<LoadEnd> {
    const record = this.record!;
    if (this.otherDocumentRows().length === 0) this.otherDocumentsShown.set('loading');
    const result = await this.client.call('UploadInvoice/GetOtherDocsList', (ctx) =>
      applicationBody(record, 'InvoiceDoc', ctx),
    );
    if (result.kind === 'offline') {
      // Rows already shown stay; a list never read says so.
      if (this.otherDocumentsShown() === 'loading') this.otherDocumentsShown.set('failed');
      return 'missed';
    }
    const rows = result.kind === 'answered' && result.outcome === 'success' ? result.data : [];
    this.otherDocumentRows.set(rows);
    this.otherDocumentsShown.set(listStateOf(result, rows.length));
    return endOfCall(result);
  }

  async confirmDelete(ID: unknown, position: number, kind: Kind): Promise<void> {
    const alert = await this.overlays.alert({
      header: this.texts.alter(ALERT_TEXT.confirm),
      message: this.texts.alter(ALERT_TEXT.deleteQuestion),
      buttons: [
        { text: this.texts.alter(ALERT_TEXT.cancel), role: 'cancel' },
        {
          text: this.texts.alter(ALERT_TEXT.yes),
          handler: () => void this.deleteUploadedInvoiceFile(ID, position, kind),
        },
      ],
    });
    await alert.present();
  }

  /**
   * A delete whose answer did not tell, or that was refused, is settled against the section's
   * list: a row that is gone has been deleted (the resend of a delete that went through finds
   * nothing to delete), and the section shows the list as the server holds it. A list that could
   * not be read leaves the delete unsure, and the applicant hears so, never a bare failure.
   */
  async deleteUploadedInvoiceFile(ID: unknown, position: number, kind: Kind): Promise<void> {
    const look = (chain: LoaderChain) => this.lookForRow(ID, kind, chain);
    const result = await this.settle.write(
      (options) => this.client.call('UploadInvoice/DeleteInvoice', (ctx) => ({ ID, IME: ctx.IME }), options),
      look,
      DELETE_UNSURE,
    );
    if (result.kind === 'answered' && result.outcome === 'refused') {
      const verdict = await this.settle.check(look, 0);
      if (verdict === 'notDone') await this.feedback.toast(result.message);
      else if (verdict === 'unknown') await this.settle.tell(verdict, DELETE_UNSURE);
      return;
    }
    if (result.kind !== 'answered' || result.outcome !== 'success') return;
    // A section whose last row went shows "Data not available", as an empty one does.
    if (kind === 'other') {
      this.otherDocumentRows.update((rows) => withoutRow(rows, position, ID));
      if (this.otherDocumentRows().length === 0) this.otherDocumentsShown.set('none');
    } else {
      this.InvoicesList.update((rows) => withoutRow(rows, position, ID));
      if (this.InvoicesList().length === 0) this.billsShown.set('none');
    }
  }

  /** The section's list as the server holds it now, shown, and whether it still holds the row. */
  private async lookForRow(ID: unknown, kind: Kind, chain: LoaderChain): Promise<Reading> {
    const record = this.record!;
    const body = (ctx: RequestContext) => applicationBody(record, 'InvoiceDoc', ctx);
    const options = { chain, quiet: true };
    const result =
      kind === 'other'
        ? await this.client.call('UploadInvoice/GetOtherDocsList', body, options)
        : await this.client.call('UploadInvoice/GetInvoicesList', body, options);
    // Offline, the alert has said so; otherwise read again by the check. The delete tells once.
    if (result.kind === 'offline') return 'unknown';
    if (result.kind !== 'answered' || result.outcome !== 'success') return 'unread';
    const rows = result.data;
    if (kind === 'other') {
      this.otherDocumentRows.set(rows as readonly OtherDocRow[]);
      this.otherDocumentsShown.set(rows.length > 0 ? 'rows' : 'none');
    } else {
      this.InvoicesList.set(rows as readonly InvoiceRow[]);
      this.billsShown.set(rows.length > 0 ? 'rows' : 'none');
    }
    return rows.some((row) => String(row.ID) === String(ID)) ? 'notDone' : 'done';
  }

  /** The row's own ApplicationId and ComponentID, not the record's. */
  async viewInvoice(row: InvoiceRow | OtherDocRow): Promise<void> {
    await this.preview.open({
      DocumentCategory: 'InvoiceDoc',
      ApplicationId: row.ApplicationId,
      ComponentID: row.ComponentID,
      RefID: row.ID,
    });
  }
}
