/*
 * Tests the applicant-documents screen through what the applicant meets and what goes over the
 * wire. openScreen renders the page with an application in its route and returns helpers; a test
 * then waits for a request, answers it by hand and checks the DOM, the alerts, the toasts or the
 * navigation. A load asks for the types first and for the uploaded list once they are in, so
 * answers are given in that order. The screen variable is shared by the tests, and afterEach fails
 * one that left a request unanswered. The last group calls the rule functions with no screen.
 */
import { HttpEventType } from '@angular/common/http';
import type { TestRequest } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { ApplicationRecord } from '../../core/api/models';
import { SUBMISSION_UNSURE } from '../../core/api/settle';
import { TRANSFER_LIMITS } from '../../core/api/transfer';
import { CameraRestore } from '../../documents/restore';
import { environment } from '../../environments/environment';
import { sentRequest } from '../../testing/http';
import { settle, until } from '../../testing/ionic-fakes';
import { Screen, enterScreen, leaveScreen, renderScreen } from '../../testing/screen-harness';
import type { TestApp } from '../../testing/test-app';
import { UserDocumentDetailsPage } from './user-document-details.page';
import { missingDocumentAlert, projectCostRule, withLandId } from './user-document-details.rules';

/**
 * Without a LandID, so the 0 that request bodies carry has to come from withLandId when the page
 * reads the record.
 */
const record: ApplicationRecord = {
  ApplicationId: 'APP1',
  ParentMainComponentID: 1,
  ComponentID: 101,
  FarmerComponentMappingID: 50231,
  VillageID: 556412,
  TalukaName: 'Haveli',
  SurveyNo: '112/2',
  ParentMainComponentName: 'Farm Mechanization',
  TalukaID: 17,
  KHATA_NO_8A: '1432',
  SchemeYear: '2025-26',
};
/**
 * One mandatory and one optional type, with ranges that the test files are picked against: 40 KB
 * fits both 15 KB to 5 MB and 10 KB to 900 KB, while a photo of 3,000 bytes is too small for the
 * first.
 */
const types = [
  {
    DocId: 1,
    DocumentName: '7/12 Extract',
    Mandatory: 1,
    MinFileSize: 15,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 5,
    MaxFileSizeUnit: 'MB',
  },
  {
    DocId: 2,
    DocumentName: '8A Extract',
    Mandatory: 0,
    MinFileSize: 10,
    MinFileSizeUnit: 'KB',
    MaxFileSize: 900,
    MaxFileSizeUnit: 'KB',
  },
];
const url = (op: string) => environment.baseurl + 'UploadDocuments/' + op;
/**
 * Zero bytes do, since no test here reads the content. At the default size the file has 40 * 1024
 * = 40960 bytes, the total that the progress test reports.
 */
const pdf = (name = 'satbara.pdf', kb = 40) =>
  new File([new Uint8Array(kb * 1024)], name, { type: 'application/pdf' });
/**
 * Carries no Mandatory, so a star on its card can come from nothing but type 1 in the types list.
 * Two uploads of that type differ by RefID, and by FileName where a test gives one.
 */
const onFile = (RefID: number, FileName = 'satbara.pdf') => ({
  DocID: 1,
  FileName,
  AttachmentName: '7/12',
  RefID,
});

type Answer = (req: TestRequest) => void;
const typesAnswer =
  (IsProjectCostMandatory: unknown = 0): Answer =>
  (req) =>
    req.flush({ status: 1, message: 'Success', DocumentsList: types, IsProjectCostMandatory });
/**
 * The message has to be exactly Success: the uploaded list's load goes by it and takes any other
 * text as a list not read.
 */
const uploadedAnswer =
  (DocumentsList: object[] = []): Answer =>
  (req) =>
    req.flush({ status: 1, message: 'Success', DocumentsList });
const httpStatus =
  (code: number, body: object = { message: 'down' }): Answer =>
  (req) =>
    req.flush(body, { status: code, statusText: 'Error' });
/**
 * Gives an error with status 0, as when the connection breaks: the sender cannot tell from it
 * whether the server took the request.
 */
const dropped: Answer = (req) => req.error(new ProgressEvent('error'));

interface Options {
  readonly alldata?: unknown;
  /** The phone before the screen opens. */
  readonly phone?: (app: TestApp) => void;
  readonly providers?: Provider[];
}

/**
 * The screen rendered by TestBed and driven through its DOM and the phone's fakes, as the
 * applicant meets it: the screen's texts, its buttons, the requests it sends.
 */
async function openScreen({ alldata = record, phone, providers = [] }: Options = {}) {
  // Not a constant, because reopen puts a new page here; the helpers below read it when they are
  // called and so follow the change.
  let shown = await renderScreen(UserDocumentDetailsPage, {
    stored: { language: 'english', UserToken: 'tok', mid: '"A1B2"' },
    language: 'english',
    prepare: phone,
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(alldata) }) } },
      },
      ...providers,
    ],
  });
  const { app, http } = shown;

  // Runs change detection before it hands out the element, so a read right after an answer sees
  // what the page's signals now say. Helpers that query the page go through it for that reason.
  const host = (): HTMLElement => {
    shown.fixture.detectChanges();
    return shown.root as HTMLElement;
  };
  // Folds line breaks and runs of spaces from the template into one space. A missing element gives
  // undefined rather than an error, so a test can assert on its absence.
  const textOf = (element: Element | null | undefined) => element?.textContent.replace(/\s+/g, ' ').trim();
  const button = (name: string): HTMLElement | undefined => {
    host();
    return shown.queryByRole('button', { name }) ?? undefined;
  };
  const screen = {
    app,
    http,
    get fixture(): ComponentFixture<UserDocumentDetailsPage> {
      return shown.fixture;
    },
    /** The screen as opened again by the app (a photo brought back after Android ended it). */
    reopen(): void {
      // The test bed is not reset, so its services and the phone's store keep what they held,
      // which is how a restored photo reaches the new page.
      shown = new Screen(TestBed.createComponent(UserDocumentDetailsPage), app);
    },
    /** The request to the operation, once it is on the wire. */
    sent: (op: string) => sentRequest(http, url(op)),
    async answer(op: string, answer: Answer): Promise<TestRequest> {
      const req = await sentRequest(http, url(op));
      answer(req);
      return req;
    },
    // Looks at this moment and does not wait, so a caller first has to let the page's work come to
    // rest, for example with idle; otherwise a request about to go out would be missed.
    none: (op: string) => http.expectNone(url(op)),
    /** The screen's load under way: the types' answer, then the uploaded list's. */
    async loaded(isProjectCostMandatory: unknown = 0, uploaded: object[] = []): Promise<void> {
      // The order matters: the uploaded list is not asked for until the types have been answered,
      // so the other way round the test would wait for a request that does not come.
      await screen.answer('FilesUploadList', typesAnswer(isProjectCostMandatory));
      await screen.answer('GetUploadedDocs', uploadedAnswer(uploaded));
      await screen.idle();
    },
    /** Nothing under way: no loader up, and the screen drawn. */
    async idle(): Promise<void> {
      // An empty list of loaders marks the end of a load, but a list reload after an upload runs
      // without one; a test has to answer that request itself before it calls this.
      await until(() => expect(app.ionic.loading.shown).toEqual([]));
      await settle();
      await shown.fixture.whenStable();
    },
    text: () => textOf(host()) ?? '',
    button,
    tap(name: string): void {
      const found = button(name);
      if (!found) throw new Error(`no button "${name}" on screen: ${screen.text()}`);
      found.click();
    },
    typeList: () => host().querySelector('ion-select'),
    typeNames: () => Array.from(host().querySelectorAll('ion-select-option')).map((o) => textOf(o)),
    /** A type chosen in the list by its name, as the list's sheet chooses it. */
    async chooseType(name: string): Promise<void> {
      // The name is the option's text with its mark, so the mandatory type is chosen as *7/12
      // Extract and the optional one as 8A Extract.
      const list = screen.typeList();
      if (!list) throw new Error('no type list on screen');
      await shown.choose(list, name);
    },
    /** The file the phone's chooser gives for "Choose File". */
    chosen: (file: File | null) => shown.component.upload.capture.acceptChosenFile(file),
    /** As written: its double spaces are the server's. */
    sizeHint: () => host().querySelector('.hint')?.textContent.trim(),
    // Serves as the visible sign that a type is chosen: absent after the load, there after
    // chooseType and gone again once the section clears the selection or forgets the type.
    chooseRowShown: () => host().querySelector('.choose-row') !== null,
    /** The uploaded list's cards, as their text reads. */
    cards: () =>
      Array.from(host().querySelectorAll('[role=listitem]')).map((card) =>
        Array.from(card.querySelectorAll('p, ion-button'))
          .map((part) => textOf(part))
          .join(' | '),
      ),
    listState: () => textOf(host().querySelector('app-list-state')),
    projectCostField: () => host().querySelector<HTMLElement>('ion-input'),
    async enterProjectCost(text: string): Promise<void> {
      const field = screen.projectCostField();
      if (!field) throw new Error('no project cost field on screen');
      await shown.paste(field, text);
    },
    /** "Submit" as tapped, and the run it starts. */
    submit(): Promise<void> {
      // Counts on the tap setting busy at once. The promise then ends with the run, refusals and
      // alerts included, so a test that has requests to answer must keep it and await it
      // afterwards.
      screen.tap('Submit');
      return until(() => expect(shown.component.submission.submit.busy()).toBe(false));
    },
    // Lists what was created since the test began, closed ones included, so an expectation covers
    // the order and the number of messages and not just the last.
    toasts: () => app.ionic.toast.created.map((t) => t.options.message),
    alerts: () => app.ionic.alert.created.map((a) => a.options.message),
  };
  return screen;
}

type DocumentsScreen = Awaited<ReturnType<typeof openScreen>>;

/** What a load sent, as a form's part names. */
function partNames(req: TestRequest): string[] {
  const names: string[] = [];
  // FormData walks its parts in the order they were appended and gives a repeated name twice, so
  // comparing this list checks order and duplicates together.
  (req.request.body as FormData).forEach((_value, name) => names.push(name));
  return names;
}

describe('applicant-documents screen', () => {
  let screen: DocumentsScreen;

  afterEach(() => {
    // verify throws when a request was sent that no test step took up. The finally block resets
    // the test bed even then, so one failing test does not carry its page and fakes into the next.
    try {
      screen.http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('its load', () => {
    it('stores PrePage, sends LandID 0 in the fields’ order and keeps one loader over both loads', async () => {
      screen = await openScreen();
      const typesRequest = await screen.sent('FilesUploadList');
      expect(screen.app.platform.store.data.get('PrePage')).toBe('UserDoc');
      // Object.keys gives the names in the order they were added, so this pins the order of the
      // fields and that there are no others.
      expect(Object.keys(typesRequest.request.body)).toEqual([
        'ApplicationId',
        'ParentMainComponentID',
        'ParentMainComponentName',
        'ComponentID',
        'FarmerComponentMappingID',
        'VillageID',
        'LandID',
        'DocumentCategory',
        'IME',
        'LanguageID',
      ]);
      expect(typesRequest.request.body).toMatchObject({
        LandID: 0,
        DocumentCategory: 'UserDoc',
        IME: '"A1B2"',
        LanguageID: 1,
      });
      typesRequest.flush({ status: 1, DocumentsList: types, IsProjectCostMandatory: 1 });
      const uploaded = await screen.sent('GetUploadedDocs');
      // The loader of the types request is still up here: it is passed on in the chain and ends
      // after the uploaded list's answer.
      expect(screen.app.ionic.loading.shown).toHaveLength(1);
      expect(uploaded.request.body).toMatchObject({ LandID: 0, DocumentCategory: 'UserDoc' });
      // The first row says false but type 1 is mandatory, so it gets the star. The second has its
      // id as the text '2' and still finds type 2, which takes its star away. Types 77 and 78 are
      // not in the list, so 'Y' and true stay, and of the two just true draws a star.
      uploaded.flush({
        status: 1,
        message: 'Success',
        DocumentsList: [
          { DocID: 1, FileName: 'a.pdf', AttachmentName: '7/12', RefID: 9001, Mandatory: false },
          { DocID: '2', FileName: 'b.pdf', AttachmentName: '8A', RefID: 9002, Mandatory: true },
          { DocID: 77, FileName: 'c.pdf', AttachmentName: 'Old', RefID: 9003, Mandatory: 'Y' },
          { DocID: 78, FileName: 'd.pdf', AttachmentName: 'Older', RefID: 9004, Mandatory: true },
        ],
      });
      await screen.idle();
      expect(screen.app.ionic.loading.created).toHaveLength(1);
      // The mark follows the row's type; a row of a type no longer listed keeps the server's.
      expect(screen.cards()).toEqual([
        'a.pdf | 7/12* | View Uplaoded Document',
        'b.pdf | 8A | View Uplaoded Document',
        'c.pdf | Old | View Uplaoded Document',
        'd.pdf | Older* | View Uplaoded Document',
      ]);
      expect(screen.typeNames()).toEqual(['*7/12 Extract', '8A Extract']);
      // IsProjectCostMandatory 1: the cost is asked for.
      expect(screen.projectCostField()).not.toBeNull();
    });

    it('shows the record it was opened with, and no project cost while none is asked for', async () => {
      screen = await openScreen();
      await screen.loaded(0);
      expect(screen.text()).toContain('Application ID : APP1');
      expect(screen.text()).toContain('1432');
      expect(screen.text()).toContain('112/2');
      expect(screen.projectCostField()).toBeNull();
    });

    it('an application it cannot read says so, sends nothing and offers only "Close"', async () => {
      // Encoded as JSON this is a valid text value, so it is its shape, not its syntax, that
      // leaves the page without a record.
      screen = await openScreen({ alldata: 'not a record' });
      await settle();
      screen.none('FilesUploadList');
      expect(screen.fixture.nativeElement.querySelector('[role=alert]')).not.toBeNull();
      expect(screen.button('Submit')).toBeUndefined();
      screen.tap('Close');
      expect(screen.app.ionic.nav.roots).toEqual(['user-document']);
    });

    // The last row has status 1 and an empty message. That is not Success, so the list counts as
    // having nothing to show, while the first two end as failed calls and say so.
    it.each<[string, Answer, string]>([
      ['a failure', httpStatus(500, {}), 'Something went Wrong'],
      ['a time-out', (req) => req.error(new ProgressEvent('timeout')), 'Something went Wrong'],
      ['no "Success"', (req) => req.flush({ status: 1, message: '' }), 'Data not available'],
    ])(
      'the uploaded list says "Please wait" until answered; after %s it says "%s"',
      async (_, answer, says) => {
        screen = await openScreen();
        await screen.answer('FilesUploadList', (req) => req.flush({ status: 1, DocumentsList: [] }));
        const uploaded = await screen.sent('GetUploadedDocs');
        expect(screen.listState()).toBe('Please wait');
        answer(uploaded);
        await screen.idle();
        expect(screen.listState()).toBe(says);
      },
    );

    it('a types load that stops before the uploaded list leaves it "not read", never loading', async () => {
      screen = await openScreen();
      // A status the client does not know stops the load after its first step. The list's state is
      // then still loading, and endLoading turns it into failed.
      await screen.answer('FilesUploadList', (req) => req.flush({ status: 7 }));
      await screen.idle();
      screen.none('GetUploadedDocs');
      expect(screen.listState()).toBe('Something went Wrong');
    });

    // The last column tells whether the uploaded list is still asked for. A refusal, status 0,
    // lets the load go on; a failed call or an unknown status ends it.
    it.each<[string, Answer, string[], boolean]>([
      ['fails', httpStatus(500, {}), ['Something went Wrong'], false],
      ['answers an unknown status', (req) => req.flush({ status: 4 }), ['Something went Wrong'], false],
      ['is refused without a message', (req) => req.flush({ status: 0 }), ['Something went Wrong'], true],
    ])('types %s: the load ends with its loader, telling %j', async (_, answer, told, goesOn) => {
      screen = await openScreen();
      await screen.answer('FilesUploadList', answer);
      if (goesOn) await screen.answer('GetUploadedDocs', uploadedAnswer());
      await screen.idle();
      screen.none('GetUploadedDocs');
      expect(screen.toasts()).toEqual(told);
      expect(screen.app.ionic.loading.created).toHaveLength(1);
    });

    it('types that did not load: their button loads them again, once for a double tap', async () => {
      screen = await openScreen();
      await screen.answer('FilesUploadList', httpStatus(503, {}));
      await screen.idle();
      expect(screen.typeList()).toBeNull();
      // The button stands where the type list would be. The second tap falls into the load the
      // first one started; a second load would leave a request that nobody answers, and the test
      // would fail.
      screen.tap('Select Document One');
      screen.tap('Select Document One');
      await screen.loaded();
      expect(screen.typeNames()).toEqual(['*7/12 Extract', '8A Extract']);
    });

    it('offline before the uploaded list: the load ends, its loader goes, and the offline alert tells', async () => {
      screen = await openScreen();
      const typesRequest = await screen.sent('FilesUploadList');
      // The types request is already out, so it is answered; the check before the next call is
      // what finds the phone offline.
      screen.app.platform.network.connected = false;
      typesAnswer()(typesRequest);
      await screen.idle();
      screen.none('GetUploadedDocs');
      expect(screen.alerts()).toEqual(['No Internet Connection , Please check !!!! ']);
    });

    it('an uploaded list that cannot be read toasts "No File"', async () => {
      screen = await openScreen();
      await screen.answer('FilesUploadList', typesAnswer());
      await screen.answer('GetUploadedDocs', (req) => req.flush({ status: 0, message: 'Failure' }));
      await screen.idle();
      expect(screen.toasts()).toEqual(['No File']);
    });

    it('loads again by itself when the connection returns after a load stopped offline, only while shown', async () => {
      screen = await openScreen({ phone: (phone) => (phone.platform.network.connected = false) });
      await screen.idle();
      screen.none('FilesUploadList');
      // Ionic keeps the page alive under the next one: hidden, it waits until it is shown again.
      leaveScreen(screen.fixture);
      screen.app.platform.network.report(true);
      await settle();
      screen.none('FilesUploadList');
      enterScreen(screen.fixture);
      await screen.loaded();
      expect(screen.typeNames()).toHaveLength(types.length);
      // Loaded now: a later report of the connection loads nothing more.
      screen.app.platform.network.report(true);
      await settle();
      screen.none('FilesUploadList');
    });

    it('pulling the screen down loads both again, and the refresher closes once they are in', async () => {
      screen = await openScreen();
      await screen.loaded();
      let completed = 0;
      screen.fixture.nativeElement
        .querySelector('ion-refresher')
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => completed++ } }));
      await screen.answer('FilesUploadList', typesAnswer());
      // The types are in and the uploaded list is not: the refresher has to stay open between the
      // two.
      expect(completed).toBe(0);
      await screen.answer('GetUploadedDocs', uploadedAnswer([onFile(5)]));
      await until(() => expect(completed).toBe(1));
      expect(screen.cards()).toEqual(['satbara.pdf | 7/12* | View Uplaoded Document']);
    });

    it('on Android 10 with the storage permission refused, the settings alert shows at opening', async () => {
      screen = await openScreen({
        phone: (app) => {
          app.platform.device.os = '10';
          // Held is what the first check finds and answer is what the request then gives; refusing
          // both leads to the settings alert.
          app.documents.permissions.held = 'denied';
          app.documents.permissions.answer = 'denied';
        },
      });
      await screen.loaded();
      expect(screen.app.documents.permissions.asked).toEqual(['check', 'request']);
      expect(screen.alerts()).toEqual([
        'To continue , You will need to allow photos , files and media  permission in app setting .',
      ]);
    });
  });

  describe('uploads', () => {
    it('"Choose File" opens the source sheet; "PDF Document" opens the phone’s chooser', async () => {
      screen = await openScreen();
      await screen.loaded();
      expect(screen.chooseRowShown()).toBe(false);
      await screen.chooseType('8A Extract');
      expect(screen.sizeHint()).toBe(
        'Only .jpeg,.jpg,.pdf files allowed And File size between  10 KB to  900 KB',
      );
      screen.tap('Choose File');
      await until(() => expect(screen.app.ionic.actionSheet.created).toHaveLength(1));
      const sheet = screen.app.ionic.actionSheet.last()!;
      expect(sheet.options.buttons.map((b) => b.text)).toEqual([
        'Camera',
        'Choose From Gallery',
        'PDF Document',
        'Cancel',
      ]);
      screen.app.documents.chooser.queue.push(pdf('8a.pdf', 20));
      // Not awaited: the handler may last as long as the upload, and that waits for an answer
      // further down.
      void sheet.options.buttons.find((b) => b.text === 'PDF Document')!.handler!();
      const upload = await screen.sent('UploadFile');
      expect(screen.app.documents.chooser.opens).toBe(1);
      expect((upload.request.body as FormData).get('DocId')).toBe('2');
      upload.flush({ status: 1, message: 'File Uploaded Successfully' });
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      await screen.idle();
    });

    it('uploads a chosen file with the fields in order, shows the progress, then reloads the list with no loader', async () => {
      screen = await openScreen();
      await screen.loaded();
      await screen.chooseType('*7/12 Extract');
      expect(screen.sizeHint()).toBe(
        'Only .jpeg,.jpg,.pdf files allowed And File size between  15 KB to  5 MB',
      );
      const done = screen.chosen(pdf());
      const req = await screen.sent('UploadFile');
      const form = req.request.body as FormData;
      expect(partNames(req)).toEqual([
        'ApplicationId',
        'ParentMainComponentID',
        'ComponentID',
        'FarmerComponentMappingID',
        'VillageID',
        'LandID',
        'DocumentCategory',
        'IME',
        'LanguageID',
        'DocId',
        'File',
      ]);
      expect([form.get('LandID'), form.get('IME'), form.get('LanguageID'), form.get('DocId')]).toEqual([
        '0',
        '"A1B2"',
        '1',
        '1',
      ]);
      expect((form.get('File') as File).name).toBe('satbara.pdf');
      expect(screen.text()).toContain('satbara.pdf');
      await until(() => expect(screen.app.ionic.loading.shown).toHaveLength(1));
      // 20480 of 40960 bytes is half, hence 50% on the loader.
      req.event({ type: HttpEventType.UploadProgress, loaded: 20480, total: 40960 });
      expect(
        screen.app.ionic.loading.shown.map((l) => (l as unknown as { message?: string }).message),
      ).toEqual(['50%']);
      req.flush({ status: 1, message: 'File Uploaded Successfully' });
      const reload = await screen.sent('GetUploadedDocs');
      const loadersBefore = screen.app.ionic.loading.created.length;
      uploadedAnswer([{ DocID: 1, FileName: 'satbara.pdf', AttachmentName: '7/12', RefID: 5 }])(reload);
      await done;
      await screen.idle();
      expect(screen.app.ionic.loading.created.length).toBe(loadersBefore);
      expect(screen.alerts()).toEqual(['File Upload Successfully']);
      // The selection is cleared, and the new row is marked as its type.
      expect(screen.chooseRowShown()).toBe(false);
      expect(screen.cards()).toEqual(['satbara.pdf | 7/12* | View Uplaoded Document']);
    });

    it('a second upload while the list is still loading after the first loads it again: both show', async () => {
      screen = await openScreen();
      await screen.loaded();
      const extract = { DocID: 1, FileName: 'a.pdf', AttachmentName: '7/12', RefID: 5 };
      const eightA = { DocID: 2, FileName: 'b.pdf', AttachmentName: '8A', RefID: 6 };
      await screen.chooseType('*7/12 Extract');
      const first = screen.chosen(pdf('a.pdf'));
      await screen.answer('UploadFile', (req) => req.flush({ status: 1 }));
      const firstReload = await screen.sent('GetUploadedDocs');
      // Ends although the list has not been answered: upload emits on uploaded and does not wait
      // for the reload.
      await first;
      await screen.chooseType('8A Extract');
      const second = screen.chosen(pdf('b.pdf', 20));
      await screen.answer('UploadFile', (req) => req.flush({ status: 1 }));
      // The reload under way may have been read before the second document was stored.
      const secondReload = await screen.sent('GetUploadedDocs');
      // Answered in the order they were asked for. The second holds both rows and is set last, so
      // its rows are what the cards show.
      uploadedAnswer([extract])(firstReload);
      uploadedAnswer([extract, eightA])(secondReload);
      await second;
      await screen.idle();
      expect(screen.cards()).toEqual([
        'a.pdf | 7/12* | View Uplaoded Document',
        'b.pdf | 8A | View Uplaoded Document',
      ]);
    });

    it('a refused upload toasts the message and hides the "Choose File" row', async () => {
      screen = await openScreen();
      await screen.loaded();
      await screen.chooseType('*7/12 Extract');
      expect(screen.chooseRowShown()).toBe(true);
      const done = screen.chosen(pdf('a.pdf'));
      await screen.answer('UploadFile', (req) =>
        req.flush({ status: 0, message: 'File size must be between 15 KB and 5 MB' }),
      );
      await done;
      await screen.idle();
      expect(screen.toasts().at(-1)).toBe('File size must be between 15 KB and 5 MB');
      expect(screen.chooseRowShown()).toBe(false);
    });

    it('an upload with nothing pending alerts "Plaese Upload the file"', async () => {
      screen = await openScreen();
      await screen.loaded();
      // An explicit null matters: leaving the argument out would fall back to the capture's
      // pending document. With null, upload checks that the phone is online and then alerts
      // without sending.
      await screen.fixture.componentInstance.upload.upload(null);
      expect(screen.alerts()).toEqual(['Plaese Upload the file']);
    });
  });

  describe('previews', () => {
    // The viewer gets one of two fixed file names: image/png still opens as testimage.jpeg with
    // image/jpeg, and the third row shows that the case of the content type makes no difference.
    it.each([
      ['application/pdf', 'testddd.pdf', 'application/pdf'],
      ['image/png', 'testimage.jpeg', 'image/jpeg'],
      ['Application/PDF', 'testddd.pdf', 'application/pdf'],
    ])(
      'preview of %s opens %s as %s; the request carries RefID and no IME',
      async (contentType, name, mime) => {
        screen = await openScreen();
        await screen.loaded(0, [onFile(9001, 'a')]);
        screen.tap('View Uplaoded Document');
        const req = await screen.sent('PreviewDoc');
        // toEqual and not toMatchObject, so a further field with a value, such as IME, would fail
        // the test.
        expect(req.request.body).toEqual({
          DocumentCategory: 'UserDoc',
          ApplicationId: 'APP1',
          ComponentID: 101,
          RefID: 9001,
          LanguageID: 1,
        });
        req.flush({
          status: 1,
          message: 'Success',
          DocumentDetails: { Document: 'JVBERi0=', ContentType: contentType },
        });
        await until(() =>
          expect(screen.app.documents.viewer.opened).toEqual([
            { location: `file:///data/${name}`, mimeType: mime },
          ]),
        );
      },
    );

    it('a refused preview toasts the message and opens nothing', async () => {
      screen = await openScreen();
      await screen.loaded(0, [onFile(1, 'a')]);
      screen.tap('View Uplaoded Document');
      await screen.answer('PreviewDoc', (req) => req.flush({ status: 0, message: 'Document not found' }));
      await until(() => expect(screen.toasts()).toEqual(['Document not found']));
      expect(screen.app.documents.viewer.opened).toEqual([]);
    });
  });

  describe('restored photos', () => {
    // Plays the photo's way back: a first page loads, the restore listener starts, the capture's
    // context is stored, the camera gives the photo back, and the screen's route is pushed. The
    // listener and the context have to be in place before restore is called.
    async function restoredPhoto(base64Length: number, context: object): Promise<void> {
      screen = await openScreen();
      await screen.loaded();
      await TestBed.inject(CameraRestore).listen();
      screen.app.platform.store.data.set('cameraCapture', JSON.stringify(context));
      // Four base64 characters hold three bytes, so the photo's size is three quarters of the
      // length asked for.
      screen.app.documents.camera.restore({ base64: 'A'.repeat(base64Length), format: 'jpeg' });
      await until(() => expect(screen.app.ionic.nav.pushes).toHaveLength(1));
    }

    it('a photo restored after Android ended the app reopens the screen and goes through the checks to the upload', async () => {
      // The record has LandID 0, as withLandId leaves it on the page, and the pushed route is
      // expected to carry exactly this record.
      const context = {
        screen: 'user-document-details',
        record: { ...record, LandID: 0 },
        type: types[0],
        source: 'CAMERA',
      };
      await restoredPhoto(40_000, context);
      expect(screen.app.ionic.nav.pushes).toEqual([
        {
          url: 'user-document-details',
          extras: { queryParams: { alldata: JSON.stringify(context.record) } },
        },
      ]);
      expect(screen.app.platform.store.data.has('cameraCapture')).toBe(false);

      // The fake navigation notes the push without opening a page, so the test opens it; its route
      // still holds the alldata given to openScreen.
      screen.reopen();
      await screen.answer('FilesUploadList', typesAnswer());
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      const upload = await screen.sent('UploadFile');
      const part = (upload.request.body as FormData).get('File') as File;
      // The name is the type's name without its slash and space. The size is 40,000 / 4 * 3 =
      // 30,000 bytes, above the type's minimum of 15 KB.
      expect([part.name, part.type, part.size]).toEqual(['712Extract.jpg', 'image/jpeg', 30_000]);
      expect((upload.request.body as FormData).get('DocId')).toBe('1');
      upload.flush({ status: 1 });
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      await screen.idle();
      expect(screen.chooseRowShown()).toBe(false);
    });

    it('a restored photo too small for its type is refused with M1 and not uploaded', async () => {
      await restoredPhoto(4000, {
        screen: 'user-document-details',
        record,
        type: types[0],
        source: 'CAMERA',
      });
      screen.reopen();
      await screen.loaded();
      screen.none('UploadFile');
      expect(screen.alerts()).toEqual(['Files allowed And File size between 15 KB to 5 MB']);
    });
  });

  describe('Submit', () => {
    it('types refused: still loads the uploaded list and toasts; Submit loads them again and says why', async () => {
      screen = await openScreen();
      // A refusal lets the uploaded list load but brings no IsProjectCostMandatory, so the cost
      // rule stays unknown. Submit therefore loads the types again, and as they are refused once
      // more it returns without sending.
      const refused: Answer = (req) => req.flush({ status: 0, message: 'No documents configured' });
      await screen.answer('FilesUploadList', refused);
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      await screen.idle();
      expect(screen.toasts()).toEqual(['No documents configured']);
      expect(screen.listState()).toBe('Data not available');
      const submitted = screen.submit();
      await screen.answer('FilesUploadList', refused);
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      await submitted;
      screen.none('SubmitDocuments');
      expect(screen.toasts()).toEqual(['No documents configured', 'No documents configured']);
    });

    it('types failed: Submit loads them again, and once they are there the submission goes on', async () => {
      screen = await openScreen();
      await screen.answer('FilesUploadList', dropped);
      await screen.idle();
      const submitted = screen.submit();
      await screen.answer('FilesUploadList', typesAnswer(0));
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      const submission = await screen.sent('SubmitDocuments');
      expect(submission.request.body).toMatchObject({ IsProjectCostMandatory: 0, ProjectCost: 0 });
      submission.flush({ status: 1 });
      await submitted;
    });

    it('tapped while the first load is under way, it waits for that load, then submits: never a tap that does nothing', async () => {
      screen = await openScreen();
      const typesRequest = await screen.sent('FilesUploadList');
      // The rule is still unknown, so submit calls the page's load; the load already running is
      // waited for, and no second types request goes out.
      const submitted = screen.submit();
      await settle();
      screen.none('SubmitDocuments');
      typesAnswer(0)(typesRequest);
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      const submission = await screen.sent('SubmitDocuments');
      expect(submission.request.body).toMatchObject({ IsProjectCostMandatory: 0, ProjectCost: 0 });
      submission.flush({ status: 1 });
      await submitted;
    });

    // A required cost has to be a number above 0: nothing, '0', '', '-5', '-0.01' and 'abc' stop
    // at the toast, while '0.5' is enough. The flag true counts as 1 does. Where no cost is due, 0
    // goes out.
    it.each([
      // IsProjectCostMandatory, the cost typed (null: nothing), ProjectCost sent ('nothing': the toast, and no request)
      [1, null, 'nothing'],
      [1, '0', 'nothing'],
      [1, '', 'nothing'],
      [true, '-5', 'nothing'],
      [1, '-0.01', 'nothing'],
      [1, 'abc', 'nothing'],
      [1, '0.5', 0.5],
      [1, '250000.5', 250000.5],
      [0, '99', 0],
      [false, null, 0],
    ])('project cost %s with %j entered sends %s', async (mandatory, entered, sent) => {
      screen = await openScreen();
      await screen.loaded(mandatory);
      // A cost typed where none is asked for has nowhere to go.
      if (entered !== null && screen.projectCostField()) await screen.enterProjectCost(entered);
      const submitting = screen.submit();
      if (sent === 'nothing') {
        await submitting;
        screen.none('SubmitDocuments');
        expect(screen.toasts()).toEqual(['Please Enter project Cost']);
        return;
      }
      const req = await screen.sent('SubmitDocuments');
      // The flag goes back just as it came, so false is sent as false and not as 0.
      expect(req.request.body).toMatchObject({
        IsProjectCostMandatory: mandatory,
        ProjectCost: sent,
        TalukaID: 17,
        SurveyNo: '112/2',
        KHATA_NO_8A: '1432',
        LandID: 0,
      });
      expect(Object.keys(req.request.body).slice(-5)).toEqual([
        'TalukaID',
        'SurveyNo',
        'KHATA_NO_8A',
        'IsProjectCostMandatory',
        'ProjectCost',
      ]);
      req.flush({ status: 0, message: 'Document missing', missingDocumentName: '7/12 Extract' });
      // A refusal is looked up first: the list still offers the application, so it stands.
      await screen.answer('ApplicationsList', (r) => r.flush({ status: 1, ApplicationsList: [record] }));
      await submitting;
      expect(screen.alerts()).toEqual([' Please upload file for 7/12 Extract']);
    });

    it('a second tap while the first is under way sends nothing', async () => {
      screen = await openScreen();
      await screen.loaded(0);
      const first = screen.submit();
      const req = await screen.sent('SubmitDocuments');
      screen.tap('Submit');
      await settle();
      screen.none('SubmitDocuments');
      req.flush({ status: 1, message: 'ok' });
      await first;
    });

    it('accepted: confirms with "Ok" and opens the list as root when the alert closes', async () => {
      screen = await openScreen();
      await screen.loaded(0);
      const submitting = screen.submit();
      await screen.answer('SubmitDocuments', (req) =>
        req.flush({ status: 1, message: 'Documents Submitted Successfully' }),
      );
      // The run ends once the alert is up, not when it is closed, so the screen has not moved yet
      // below.
      await submitting;
      const alert = screen.app.ionic.alert.last()!;
      expect(alert.options.message).toBe('Document Successfully Submitted');
      expect(alert.options.buttons).toEqual(['Ok']);
      expect(screen.app.ionic.nav.roots).toEqual([]);
      // Closed with the cancel role and not with the Ok button, as onClose has to run however the
      // alert goes.
      await alert.dismiss(undefined, 'cancel');
      await until(() => expect(screen.app.ionic.nav.roots).toEqual(['user-document']));
    });

    // Its wording counts: a refusal that says the documents are already submitted is taken as
    // success with no look at the list.
    const alreadySubmitted: Answer = (req) =>
      req.flush({ status: 0, message: 'Documents are already submitted' });
    const notYet: Answer = (req) => req.flush({ status: 0, message: 'Not yet' });
    const taken: Answer = (req) => req.flush({ status: 1, ApplicationsList: [] });
    // The list still holds the application. After a lost answer this leaves the outcome open;
    // after a refusal it confirms the refusal.
    const offered: Answer = (req) => req.flush({ status: 1, ApplicationsList: [record] });
    const unread = dropped;
    const SUBMITTED = 'Document Successfully Submitted';

    // Read as two rules. After a lost answer, a list without the application means done and
    // anything else means unsure. After a refusal, a list without it means done as well and
    // anything else lets the refusal stand. An unread list is tried again, three reads at the
    // most.
    it.each<[string, Answer, Answer[], string[], string[]]>([
      // the submission's answer, each read of the applications list after it, alerts, toasts
      ['lost, and the list no longer offers the application: taken', dropped, [taken], [SUBMITTED], []],
      [
        'lost, and the list still offers it: nothing tells, so it may have gone through',
        dropped,
        [offered],
        [SUBMISSION_UNSURE],
        [],
      ],
      [
        'lost, and the list read at the third try shows it taken',
        dropped,
        [unread, unread, taken],
        [SUBMITTED],
        [],
      ],
      [
        'lost, and the list unread three times: it may have gone through, once',
        dropped,
        [unread, unread, unread],
        [SUBMISSION_UNSURE],
        [],
      ],
      // The web view sent it again by itself and the server refused the second copy: its word is enough.
      ['refused as already submitted: taken, nothing read', alreadySubmitted, [], [SUBMITTED], []],
      // A refusal may answer a copy too: the list is looked at before it is told.
      ['refused, and the list no longer offers it: taken', notYet, [taken], [SUBMITTED], []],
      ['refused, and the list still offers it: the refusal stands', notYet, [offered], ['Not yet'], []],
      [
        'refused, and the list unread three times: the refusal stands',
        notYet,
        [unread, unread, unread],
        ['Not yet'],
        [],
      ],
    ])('a submission %s', async (_what, answer, reads, alerted, toasted) => {
      screen = await openScreen();
      await screen.loaded(0);
      const submitting = screen.submit();
      await screen.answer('SubmitDocuments', answer);
      for (const read of reads) {
        const applications = await screen.sent('ApplicationsList');
        expect(applications.request.body).toEqual({ DocumentCategory: 'UserDoc', LanguageID: 1 });
        read(applications);
      }
      await submitting;
      await screen.idle();
      // Shows that the reading stopped where the table says, with no read after a clear answer or
      // after the third.
      screen.none('ApplicationsList');
      expect(screen.alerts()).toEqual(alerted);
      expect(screen.toasts()).toEqual(toasted);
    });
  });

  describe('sending a failed upload again', () => {
    /** The screen loaded with short limits, so an answer that never comes times out within the test. */
    async function ready(uploaded: object[] = []): Promise<void> {
      screen = await openScreen({
        providers: [
          {
            provide: TRANSFER_LIMITS,
            useValue: { stallMs: 40, answerMs: 40, capMs: 2000, capBytesPerSecond: 1000 },
          },
        ],
      });
      await screen.loaded(0, uploaded);
      await screen.chooseType('*7/12 Extract');
    }
    const upload = () => screen.fixture.componentInstance.upload;

    // The list is loaded again where the server may have stored the document although no good
    // answer came. Offline nothing was sent, and a 401 or a refusal settles the matter, so those
    // three skip it. Send Again follows the network failures, offline included.
    it.each<[string, Answer | 'offline' | 'timeout', boolean, boolean]>([
      // kind, how the upload fails, list loaded again, "Send Again" offered
      ['offline', 'offline', false, true],
      ['a dropped connection (status 0)', dropped, true, true],
      ['HTTP 500', httpStatus(500), true, true],
      ['HTTP 503', httpStatus(503), true, true],
      ['a time-out', 'timeout', true, true],
      ['HTTP 401', httpStatus(401, { message: 'Session expired' }), false, false],
      [
        'a refusal, status 0 with HTTP 200',
        (req) => req.flush({ status: 0, message: 'Too big' }),
        false,
        false,
      ],
    ])('%s: list loaded again %s, resend offered %s', async (_kind, fail, reloads, offered) => {
      await ready();
      if (fail === 'offline') screen.app.platform.network.connected = false;
      const handed = screen.chosen(pdf());
      if (fail !== 'offline') {
        const sent = await screen.sent('UploadFile');
        if (fail !== 'timeout') fail(sent);
      }
      // Has to be answered ahead of await handed: the send reads this list to decide its outcome
      // before it ends.
      if (reloads) await screen.answer('GetUploadedDocs', uploadedAnswer());
      await handed;
      await screen.idle();
      screen.none('GetUploadedDocs');
      expect(screen.button('Send Again') !== undefined).toBe(offered);
      // After a failure for a network reason the document and its type stay as they were.
      if (offered) {
        expect(screen.text()).toContain('satbara.pdf');
        expect(upload().capture.selectedType()?.DocId).toBe(1);
      }
    });

    it('"Send Again" sends the same document once, however often it is tapped, without the chooser', async () => {
      await ready();
      const handed = screen.chosen(pdf());
      await screen.answer('UploadFile', dropped);
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      await handed;
      await screen.idle();
      expect(screen.toasts()).toEqual(['Something went Wrong']);

      screen.tap('Send Again');
      screen.tap('Send Again');
      // Right before it sends, the list is read again: a copy of the first send may have arrived since.
      await screen.answer('GetUploadedDocs', uploadedAnswer());
      const again = await screen.sent('UploadFile');
      expect(((again.request.body as FormData).get('File') as File).name).toBe('satbara.pdf');
      expect(upload().uploads.busy()).toBe(true);
      again.flush({ status: 1, message: 'File Uploaded Successfully' });
      await screen.answer('GetUploadedDocs', uploadedAnswer([onFile(5)]));
      await screen.idle();
      expect(screen.http.match(url('UploadFile'))).toEqual([]);
      // Zero for both, as the first file was handed over by chosen and the resend uses that same
      // document.
      expect([screen.app.documents.chooser.opens, screen.app.documents.camera.calls.length]).toEqual([0, 0]);
      expect(screen.alerts()).toEqual(['File Upload Successfully']);
      expect(screen.button('Send Again')).toBeUndefined();
      expect(screen.chooseRowShown()).toBe(false);
    });

    // In the second case the type had a row before the upload, so a row of that type proves
    // nothing by itself; it is the change from old.pdf with RefID 3 to the row with RefID 5 that
    // shows the arrival.
    it.each([
      ['lacked before', [], [onFile(5)]],
      ['replacing one on file', [onFile(3, 'old.pdf')], [onFile(5)]],
    ])(
      'an upload whose answer was lost but which the list shows (%s) is uploaded: no resend',
      async (_what, was, now) => {
        await ready(was);
        const handed = screen.chosen(pdf());
        await screen.answer('UploadFile', dropped);
        await screen.answer('GetUploadedDocs', uploadedAnswer(now));
        await handed;
        await screen.idle();
        // One tap, one message: the failure is not told when the list shows the document.
        expect(screen.toasts()).toEqual([]);
        expect(screen.alerts()).toEqual(['File Upload Successfully']);
        expect(screen.button('Send Again')).toBeUndefined();
        expect(upload().capture.pendingDocument()).toBeNull();
        // These cards come from the read made after the failure. upload does not emit on uploaded
        // for an arrived document, so no further list request follows.
        expect(screen.cards()).toEqual(['satbara.pdf | 7/12* | View Uplaoded Document']);
      },
    );

    it('when the list cannot be loaded after the failure, "Send Again" looks at it first and sends only if it lacks the document', async () => {
      await ready();
      const handed = screen.chosen(pdf());
      await screen.answer('UploadFile', dropped);
      // Both the upload and the look at the list failed, so it is open whether the document
      // arrived, and the resend is kept on offer.
      await screen.answer('GetUploadedDocs', dropped);
      await handed;
      await screen.idle();
      screen.tap('Send Again');
      await screen.answer('GetUploadedDocs', uploadedAnswer([onFile(5)]));
      await screen.idle();
      screen.none('UploadFile');
      expect(screen.alerts()).toEqual(['File Upload Successfully']);
      expect(screen.button('Send Again')).toBeUndefined();
    });
  });
});

describe('applicant-documents rules', () => {
  // The message comes from the client, which has put "Something went Wrong" where the server gave none.
  it.each<[string, string | undefined, string | null, string | null]>([
    ['Document missing', '7/12', 'english', ' Please upload file for 7/12'],
    ['Document missing', '७/१२', 'marathi', '७/१२कृपया यासाठी फाइल अपलोड करा '],
    ['Document missing', '7/12', null, null],
    ['Other', 'Bank', 'english', 'Bank'],
    ['Project cost must be more than 0', undefined, 'english', 'Project cost must be more than 0'],
    ['Something went Wrong', undefined, 'english', 'Something went Wrong'],
  ])('refusal %j naming %j in %s alerts %j', (message, name, language, alert) => {
    // Null means that no alert is shown, here because no language is in force. Document missing
    // puts the language's sentence next to the name, before it in English and after it in Marathi;
    // with another message the name stands alone, and without a name the message itself is told.
    expect(missingDocumentAlert(message, name, language)).toBe(alert);
  });

  // What counts as empty becomes the number 0, while a real id keeps its type: 3104577 stays a
  // number and '3104577' stays text.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [3104577, 3104577],
    ['3104577', '3104577'],
  ])('LandID %j goes as %j', (LandID, sent) => {
    // For undefined the key is left out altogether, as in a record that came without a LandID.
    const withMissing = LandID === undefined ? { ApplicationId: 'A' } : { ApplicationId: 'A', LandID };
    expect(withLandId(withMissing)?.LandID).toBe(sent);
  });

  // unknown is kept apart from notRequired: submit loads the types again for it, whereas 0 and
  // false let the submission go with a cost of 0.
  it.each([
    [1, 'required'],
    [true, 'required'],
    [0, 'notRequired'],
    [false, 'notRequired'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('IsProjectCostMandatory %j: %s', (value, rule) => {
    expect(projectCostRule(value)).toBe(rule);
  });
});
