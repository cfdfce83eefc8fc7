import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TextPipe } from '../../core/texts/text.pipe';
import { Feedback } from '../../core/feedback/feedback';
import { oneAtATime } from '../../core/one-at-a-time';
import { afterNextPaint } from '../../platform/launch-screen';
import type { ApplicationRecord, DocumentCategory } from '../../core/api/models';
import { ServerClient } from '../../core/api/server-client';
import { LanguageComponent } from '../../core/language/language.component';
import { alldataParams } from '../../core/navigation/alldata';
import { RootAgain } from '../../core/navigation/root-again';
import { Session } from '../../core/session/session';
import { AppStore } from '../../core/store';
import { type LoadEnd, type LoadRun, ScreenLoad, endOfCall } from '../../core/screen-load';
import { ServerTextDirective } from '../../core/texts/server-text';
import { WindowedForDirective } from '../../core/windowed-list/windowed-for.directive';

function isCategory(value: unknown): value is DocumentCategory {
  return value === 'UserDoc' || value === 'InvoiceDoc';
}

/** The applications list: the home screen after login, one tab per document category. */
@Component({
  selector: 'app-user-document',
  templateUrl: './user-document.page.html',
  styleUrl: './user-document.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ServerTextDirective,
    WindowedForDirective,
    TextPipe,
    LanguageComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonButton,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class UserDocumentPage {
  private readonly feedback = inject(Feedback);
  private readonly client = inject(ServerClient);
  private readonly store = inject(AppStore);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly session = inject(Session);

  protected readonly category = signal<DocumentCategory>('UserDoc');
  protected readonly applications = signal<readonly ApplicationRecord[]>([]);
  /** Whether the last load gave data; "Data not available" shows while it did not. */
  protected readonly hasApplications = signal(false);
  /** One tab's list; the tab chosen last is the one shown. */
  protected readonly load = new ScreenLoad<DocumentCategory>((category, run) =>
    this.loadApplications(category, run),
  );

  constructor() {
    // The menu's "Upload Documents / Invoice" while this list is shown: entered anew.
    inject(RootAgain)
      .of('user-document')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.ionViewWillEnter());
  }

  async ionViewWillEnter(): Promise<void> {
    void this.feedback.hideLoader();
    // The route's guard has checked already, but not for an entry anew from the menu.
    if (!(await this.session.isSignedIn())) {
      await this.nav.navigateRoot('login');
      return;
    }
    void this.menu.enable(true);
    const prePage = await this.store.get('PrePage').catch(() => null); // unreadable: the first tab
    await this.segmentChanged(isCategory(prePage) ? prePage : 'UserDoc');
  }

  segmentChanged(value: unknown): Promise<void> {
    return isCategory(value) ? this.load.run(value) : Promise.resolve();
  }

  private async loadApplications(value: DocumentCategory, run: LoadRun): Promise<LoadEnd> {
    await this.store.remove('PrePage');
    if (run.overtaken()) return 'done';
    this.applications.set([]);
    this.category.set(value);

    const result = await this.client.call('UploadDocuments/ApplicationsList', (ctx) => ({
      DocumentCategory: value,
      LanguageID: ctx.LanguageID,
    }));
    if (run.overtaken()) return 'done';
    // Offline, or an answer of another status: what was shown stays.
    if (result.kind === 'answered' && result.outcome === 'success') {
      this.hasApplications.set(true);
      this.applications.set(result.data);
    } else if (result.kind === 'failed' || (result.kind === 'answered' && result.outcome === 'refused')) {
      this.hasApplications.set(false);
    }
    return endOfCall(result);
  }

  /**
   * "Upload Document": the applicant-documents screen or the invoice screen, by the tab. Building
   * that screen takes longer than a frame, so the tap is painted first; a double tap opens one.
   */
  protected readonly openApplication = oneAtATime(async (record: ApplicationRecord) => {
    const route = this.category() === 'UserDoc' ? 'user-document-details' : 'invoice';
    await afterNextPaint();
    await this.nav.navigateForward(route, { queryParams: alldataParams(record) });
  });
}
