import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { HttpEventType } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { ApplicationRecord } from '../../core/api/models';
import { SUBMISSION_UNSURE } from '../../core/api/settle';
import { Texts } from '../../core/texts/texts.service';
import { CameraRestore } from '../../documents/restore';
import { environment } from '../../environments/environment';
import { TRANSFER_LIMITS } from '../../core/api/transfer';
import { sentRequest } from '../../testing/http';
import { settle } from '../../testing/ionic-fakes';
import { type TestApp, testApp } from '../../testing/test-app';
import { UserDocumentDetailsPage } from './user-document-details.page';
import { missingDocumentAlert, projectCostRule, withLandId } from './user-document-details.rules';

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

describe('UserDocumentDetailsPage', () => {
  let app: TestApp;
  let http: HttpTestingController;
  let page: UserDocumentDetailsPage;

  function create(
    phone: (app: TestApp) => void = () => undefined,
    alldata: ApplicationRecord = record,
  ): void {
    app = testApp({ language: 'english', UserToken: 'tok', mid: '"A1B2"' });
    phone(app);
    TestBed.configureTestingModule({
      providers: [
        ...app.providers,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(alldata) }) } },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new UserDocumentDetailsPage());
  }

  async function expectOne(op: string): Promise<TestRequest> {
    await settle(40);
    return http.expectOne(url(op));
  }

  /** Creation with both loads answered. */
  async function loaded(isProjectCostMandatory: unknown = 0, uploaded: unknown[] = []): Promise<void> {
    await TestBed.inject(Texts).use('english');
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      message: 'Success',
      DocumentsList: types,
      IsProjectCostMandatory: isProjectCostMandatory,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: uploaded });
    await settle(40);
  }

  afterEach(() => http.verify());

  it('stores PrePage, sends LandID 0 in the fields’ order and keeps one loader over both loads', async () => {
    create();
    await TestBed.inject(Texts).use('english');
    const types$ = await expectOne('FilesUploadList');
    expect(app.platform.store.data.get('PrePage')).toBe('UserDoc');
    expect(Object.keys(types$.request.body)).toEqual([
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
    expect(types$.request.body).toMatchObject({
      LandID: 0,
      DocumentCategory: 'UserDoc',
      IME: '"A1B2"',
      LanguageID: 1,
    });
    types$.flush({ status: 1, DocumentsList: types, IsProjectCostMandatory: 1 });
    const uploaded = await expectOne('GetUploadedDocs');
    expect(app.ionic.loading.shown).toHaveLength(1);
    expect(uploaded.request.body).toMatchObject({ LandID: 0, DocumentCategory: 'UserDoc' });
    uploaded.flush({
      status: 1,
      message: 'Success',
      DocumentsList: [
        { DocID: 1, FileName: 'a.pdf', AttachmentName: '7/12', RefID: 9001, Mandatory: false },
        { DocID: '2', FileName: 'b.pdf', AttachmentName: '8A', RefID: 9002, Mandatory: true },
        { DocID: 77, FileName: 'c.pdf', AttachmentName: 'Old', RefID: 9003, Mandatory: 'Y' },
      ],
    });
    await settle(40);
    expect(app.ionic.loading.shown).toHaveLength(0);
    expect(page.uploadedListShown()).toBe('rows');
    expect(page.OtherDocsList().map((d) => d.Mandatory)).toEqual([true, false, 'Y']);
    expect(page.projectCostMandatory()).toBe(1);
  });

  it.each<[string, (req: TestRequest) => void, string]>([
    ['a failure', (req) => req.flush({}, { status: 500, statusText: 'Error' }), 'failed'],
    ['a time-out', (req) => req.error(new ProgressEvent('timeout')), 'failed'],
    ['no "Success"', (req) => req.flush({ status: 1, message: '' }), 'none'],
  ])('the uploaded list says "Please wait" until answered; after %s it is %s', async (_, answer, state) => {
    create();
    (await expectOne('FilesUploadList')).flush({ status: 1, DocumentsList: [] });
    const uploaded = await expectOne('GetUploadedDocs');
    expect(page.uploadedListShown()).toBe('loading');
    answer(uploaded);
    await settle(40);
    expect(page.uploadedListShown()).toBe(state);
  });

  it('a types load that stops before the uploaded list leaves it "not read", never loading', async () => {
    create();
    (await expectOne('FilesUploadList')).flush({ status: 7 });
    await settle(40);
    http.expectNone(url('GetUploadedDocs'));
    expect(page.uploadedListShown()).toBe('failed');
  });

  // Submit took taps and sent nothing, with no message, while the types had not loaded.
  it('types refused: still loads the uploaded list and toasts; Submit loads them again and says why', async () => {
    create();
    (await expectOne('FilesUploadList')).flush({ status: 0, message: 'No documents configured' });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await settle(40);
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(['No documents configured']);
    expect(page.uploadedListShown()).toBe('none');
    const submitted = page.submitDocuments();
    (await expectOne('FilesUploadList')).flush({ status: 0, message: 'No documents configured' });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await submitted;
    http.expectNone(url('SubmitDocuments'));
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual([
      'No documents configured',
      'No documents configured',
    ]);
  });

  it('types failed: Submit loads them again, and once they are there the submission goes on', async () => {
    create();
    (await expectOne('FilesUploadList')).error(new ProgressEvent('error'));
    await settle(40);
    const submitted = page.submitDocuments();
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    const submission = await expectOne('SubmitDocuments');
    expect(submission.request.body).toMatchObject({ IsProjectCostMandatory: 0, ProjectCost: 0 });
    submission.flush({ status: 1 });
    await submitted;
  });

  it('Submit tapped while the first load is under way waits for it, then submits: never a tap that does nothing', async () => {
    create();
    await TestBed.inject(Texts).use('english');
    const types$ = await expectOne('FilesUploadList');
    const submitted = page.submitDocuments();
    await settle(40);
    types$.flush({ status: 1, DocumentsList: types, IsProjectCostMandatory: 0 });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    const submission = await expectOne('SubmitDocuments');
    expect(submission.request.body).toMatchObject({ IsProjectCostMandatory: 0, ProjectCost: 0 });
    submission.flush({ status: 1 });
    await submitted;
  });
  it('loads again by itself when the connection returns after a load stopped offline, only while shown', async () => {
    create((phone) => (phone.platform.network.connected = false));
    await settle(40);
    http.expectNone(url('FilesUploadList'));
    page.ionViewWillLeave();
    app.platform.network.report(true);
    await settle(40);
    http.expectNone(url('FilesUploadList'));
    page.ionViewDidEnter();
    app.platform.network.report(false);
    app.platform.network.report(true);
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await settle(40);
    expect(page.ApplicationsList()).toHaveLength(types.length);
    // Loaded now: a later report of the connection loads nothing more.
    app.platform.network.report(true);
    await settle(40);
    http.expectNone(url('FilesUploadList'));
  });

  it.each<[string, (req: TestRequest) => void, string[], boolean]>([
    ['fails', (req) => req.flush({}, { status: 500, statusText: 'x' }), ['Something went Wrong'], false],
    ['answers an unknown status', (req) => req.flush({ status: 4 }), ['Something went Wrong'], false],
    ['is refused without a message', (req) => req.flush({ status: 0 }), ['Something went Wrong'], true],
  ])('types %s: the chain ends with its loader, telling %j', async (_, answer, told, goesOn) => {
    create();
    answer(await expectOne('FilesUploadList'));
    if (goesOn)
      (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await settle(40);
    http.expectNone(url('GetUploadedDocs'));
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(told);
    expect(app.ionic.loading.shown).toHaveLength(0);
    expect(app.ionic.loading.created).toHaveLength(1);
  });

  it('types that did not load: their button loads them again, once for a double tap', async () => {
    create();
    (await expectOne('FilesUploadList')).flush({}, { status: 503, statusText: 'x' });
    await settle(40);
    expect(page.typesMissing()).toBe(true);
    const taps = [page.getUploadedData(), page.getUploadedData()];
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await Promise.all(taps);
    expect(page.typesMissing()).toBe(false);
    expect(page.ApplicationsList()).toHaveLength(types.length);
  });

  it('offline before the uploaded list: the chain ends and its loader goes', async () => {
    create();
    await TestBed.inject(Texts).use('english');
    const types$ = await expectOne('FilesUploadList');
    app.platform.network.connected = false;
    types$.flush({ status: 1, DocumentsList: types, IsProjectCostMandatory: 0 });
    await settle(40);
    http.expectNone(url('GetUploadedDocs'));
    expect(app.ionic.loading.shown).toHaveLength(0);
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual([
      'No Internet Connection , Please check !!!! ',
    ]);
  });

  it('an uploaded list that cannot be read toasts "No File"', async () => {
    create();
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 0, message: 'Failure' });
    await settle(40);
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(['No File']);
    expect(app.ionic.loading.shown).toHaveLength(0);
  });

  it('uploads a chosen file with the fields in order, shows the progress, then reloads the list with no loader', async () => {
    create();
    await loaded();
    await (page as unknown as { selectTypeById(id: unknown): Promise<void> }).selectTypeById(1);
    expect(page.capture.sizeHint()).toBe(
      'Only .jpeg,.jpg,.pdf files allowed And File size between  15 KB to  5 MB',
    );
    const file = new File([new Uint8Array(40 * 1024)], 'satbara.pdf', { type: 'application/pdf' });
    const done = page.capture.acceptChosenFile(file);
    const req = await expectOne('UploadFile');
    const form = req.request.body as FormData;
    const names: string[] = [];
    form.forEach((_value, name) => names.push(name));
    expect(names).toEqual([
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
    await settle(40);
    req.event({ type: HttpEventType.UploadProgress, loaded: 20480, total: 40960 });
    expect(app.ionic.loading.shown.map((l) => (l as unknown as { message?: string }).message)).toEqual([
      '50%',
    ]);
    req.flush({ status: 1, message: 'File Uploaded Successfully' });
    const reload = await expectOne('GetUploadedDocs');
    const loadersBefore = app.ionic.loading.created.length;
    reload.flush({
      status: 1,
      message: 'Success',
      DocumentsList: [{ DocID: 1, FileName: 'satbara.pdf', AttachmentName: '7/12', RefID: 5 }],
    });
    await done;
    await settle(40);
    expect(app.ionic.loading.created.length).toBe(loadersBefore);
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual(['File Upload Successfully']);
    expect(page.capture.showChooseRow()).toBe(false);
    expect(page.capture.selectedType()).toBeNull();
    expect(page.OtherDocsList().at(0)?.Mandatory).toBe(true);
  });

  it('a refused upload toasts the message and hides the "Choose File" row', async () => {
    create();
    await loaded();
    const [first] = page.ApplicationsList();
    expect(first).toBeDefined();
    await page.capture.selectType(first!);
    const done = page.capture.acceptChosenFile(new File([new Uint8Array(40 * 1024)], 'a.pdf'));
    (await expectOne('UploadFile')).flush({ status: 0, message: 'File size must be between 15 KB and 5 MB' });
    await done;
    expect(app.ionic.toast.created.at(-1)?.options.message).toBe('File size must be between 15 KB and 5 MB');
    expect(page.capture.showChooseRow()).toBe(false);
  });

  it('Upload with nothing pending alerts "Plaese Upload the file"', async () => {
    create();
    await loaded();
    await page.uploadDocument(null);
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual(['Plaese Upload the file']);
  });

  it.each([
    // projectCostMandatory, entered, ProjectCost sent ('nothing': the toast, and no request)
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
    create();
    await loaded(mandatory);
    page.projectCost.set(entered);
    const submitting = page.submitDocuments();
    await settle(40);
    if (sent === 'nothing') {
      http.expectNone(url('SubmitDocuments'));
      expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(['Please Enter project Cost']);
      await submitting;
      return;
    }
    const req = http.expectOne(url('SubmitDocuments'));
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
    (await expectOne('ApplicationsList')).flush({ status: 1, ApplicationsList: [record] });
    await submitting;
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual([
      ' Please upload file for 7/12 Extract',
    ]);
  });

  it('a second tap on Submit while the first is under way sends nothing', async () => {
    create();
    await loaded(0);
    const first = page.submitDocuments();
    await settle(40);
    await page.submitDocuments();
    const req = http.expectOne(url('SubmitDocuments'));
    req.flush({ status: 1, message: 'ok' });
    await first;
  });

  it('an accepted submission confirms with "Ok" and opens the list as root when the alert closes', async () => {
    create();
    await loaded(0);
    const submitting = page.submitDocuments();
    (await expectOne('SubmitDocuments')).flush({ status: 1, message: 'Documents Submitted Successfully' });
    await submitting;
    const alert = app.ionic.alert.last()!;
    expect(alert.options.message).toBe('Document Successfully Submitted');
    expect(alert.options.buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);
    expect(app.ionic.nav.roots).toEqual([]);
    await alert.dismiss(undefined, 'cancel');
    await settle();
    expect(app.ionic.nav.roots).toEqual(['user-document']);
  });

  type Answer = (req: TestRequest) => void;
  const lostAnswer: Answer = (req) => req.error(new ProgressEvent('error'));
  const alreadySubmitted: Answer = (req) =>
    req.flush({ status: 0, message: 'Documents are already submitted' });
  const notYet: Answer = (req) => req.flush({ status: 0, message: 'Not yet' });
  const taken: Answer = (req) => req.flush({ status: 1, ApplicationsList: [] });
  const offered: Answer = (req) => req.flush({ status: 1, ApplicationsList: [record] });
  const unread: Answer = (req) => req.error(new ProgressEvent('error'));
  const SUBMITTED = 'Document Successfully Submitted';

  it.each<[string, Answer, Answer[], string[], string[]]>([
    // the submission's answer, each read of the applications list after it, alerts, toasts
    ['lost, and the list no longer offers the application: taken', lostAnswer, [taken], [SUBMITTED], []],
    [
      'lost, and the list still offers it: nothing tells, so it may have gone through',
      lostAnswer,
      [offered],
      [SUBMISSION_UNSURE],
      [],
    ],
    [
      'lost, and the list read at the third try shows it taken',
      lostAnswer,
      [unread, unread, taken],
      [SUBMITTED],
      [],
    ],
    [
      'lost, and the list unread three times: it may have gone through, once',
      lostAnswer,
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
    create();
    await loaded(0);
    const submitting = page.submitDocuments();
    answer(await expectOne('SubmitDocuments'));
    for (const read of reads) {
      const applications = await sentRequest(http, url('ApplicationsList'));
      expect(applications.request.body).toEqual({ DocumentCategory: 'UserDoc', LanguageID: 1 });
      read(applications);
    }
    await submitting;
    await settle(40);
    http.expectNone(url('ApplicationsList'));
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual(alerted);
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(toasted);
    expect(app.ionic.loading.shown).toEqual([]);
  });

  it.each([
    ['application/pdf', 'testddd.pdf', 'application/pdf'],
    ['image/png', 'testimage.jpeg', 'image/jpeg'],
    ['Application/PDF', 'testddd.pdf', 'application/pdf'],
  ])(
    'preview of %s opens %s as %s; the request carries RefID and no IME',
    async (contentType, name, mime) => {
      create();
      await loaded();
      const viewing = page.openUploadedDocument({
        DocID: 1,
        FileName: 'a',
        AttachmentName: 'b',
        RefID: 9001,
      });
      const req = await expectOne('PreviewDoc');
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
      await viewing;
      await settle(40);
      expect(app.documents.viewer.opened).toEqual([{ location: `file:///data/${name}`, mimeType: mime }]);
    },
  );

  it('a refused preview toasts the message and opens nothing', async () => {
    create();
    await loaded();
    const viewing = page.openUploadedDocument({ DocID: 1, FileName: 'a', AttachmentName: 'b', RefID: 1 });
    (await expectOne('PreviewDoc')).flush({ status: 0, message: 'Document not found' });
    await viewing;
    expect(app.ionic.toast.created.map((t) => t.options.message)).toEqual(['Document not found']);
    expect(app.documents.viewer.opened).toEqual([]);
  });

  it('on Android 10 with the storage permission refused, the settings alert shows at creation', async () => {
    create((app) => {
      app.platform.device.os = '10';
      app.documents.permissions.held = 'denied';
      app.documents.permissions.answer = 'denied';
    });
    await loaded();
    expect(app.documents.permissions.asked).toEqual(['check', 'request']);
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual([
      'To continue , You will need to allow photos , files and media  permission in app setting .',
    ]);
  });

  it('a photo restored after Android ended the app reopens the screen and goes through the checks to the upload', async () => {
    create();
    await loaded();
    const restore = TestBed.inject(CameraRestore);
    await restore.listen();
    const context = {
      screen: 'user-document-details',
      record: { ...record, LandID: 0 },
      type: types[0],
      source: 'CAMERA',
    };
    app.platform.store.data.set('cameraCapture', JSON.stringify(context));
    app.documents.camera.restore({ base64: 'A'.repeat(40_000), format: 'jpeg' });
    await settle(40);
    expect(app.ionic.nav.pushes).toEqual([
      { url: 'user-document-details', extras: { queryParams: { alldata: JSON.stringify(context.record) } } },
    ]);
    expect(app.platform.store.data.has('cameraCapture')).toBe(false);

    // The reopened screen.
    const reopened = TestBed.runInInjectionContext(() => new UserDocumentDetailsPage());
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    const upload = await expectOne('UploadFile');
    const part = (upload.request.body as FormData).get('File') as File;
    expect([part.name, part.type, part.size]).toEqual(['712Extract.jpg', 'image/jpeg', 30_000]);
    expect((upload.request.body as FormData).get('DocId')).toBe('1');
    upload.flush({ status: 1 });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await settle(40);
    expect(reopened.capture.selectedType()).toBeNull();
  });

  it('a restored photo too small for its type is refused with M1 and not uploaded', async () => {
    create();
    await loaded();
    const restore = TestBed.inject(CameraRestore);
    await restore.listen();
    app.platform.store.data.set(
      'cameraCapture',
      JSON.stringify({ screen: 'user-document-details', record, type: types[0], source: 'CAMERA' }),
    );
    app.documents.camera.restore({ base64: 'A'.repeat(4000), format: 'jpeg' });
    await settle(40);
    TestBed.runInInjectionContext(() => new UserDocumentDetailsPage());
    (await expectOne('FilesUploadList')).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await expectOne('GetUploadedDocs')).flush({ status: 1, message: 'Success', DocumentsList: [] });
    await settle(40);
    http.expectNone(url('UploadFile'));
    expect(app.ionic.alert.created.map((a) => a.options.message)).toEqual([
      'Files allowed And File size between 15 KB to 5 MB',
    ]);
  });
});

describe('applicant-documents screen: sending a failed upload again', () => {
  let app: TestApp;
  let http: HttpTestingController;
  let page: UserDocumentDetailsPage;
  const file = new File([new Uint8Array(40 * 1024)], 'satbara.pdf', { type: 'application/pdf' });
  const onFile = (RefID: number, FileName = 'satbara.pdf') => ({
    DocID: 1,
    FileName,
    AttachmentName: '7/12',
    RefID,
  });

  async function ready(uploaded: object[] = []): Promise<void> {
    app = testApp({ language: 'english', UserToken: 'tok', mid: '"A1B2"' });
    TestBed.configureTestingModule({
      providers: [
        ...app.providers,
        // Short limits, so an answer that never comes times out within the test.
        {
          provide: TRANSFER_LIMITS,
          useValue: { stallMs: 40, answerMs: 40, capMs: 2000, capBytesPerSecond: 1000 },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ alldata: JSON.stringify(record) }) } },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.inject(Texts).use('english');
    page = TestBed.runInInjectionContext(() => new UserDocumentDetailsPage());
    (await sentRequest(http, url('FilesUploadList'))).flush({
      status: 1,
      DocumentsList: types,
      IsProjectCostMandatory: 0,
    });
    (await sentRequest(http, url('GetUploadedDocs'))).flush({
      status: 1,
      message: 'Success',
      DocumentsList: uploaded,
    });
    await settle(40);
    await page.capture.selectType(page.ApplicationsList()[0]!);
  }

  const sent = (op: string) => http.match(url(op));
  const toasts = () => app.ionic.toast.created.map((t) => t.options.message);
  const alerts = () => app.ionic.alert.created.map((a) => a.options.message);

  afterEach(() => {
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  type Fail = (req: TestRequest) => void;
  const status =
    (code: number, body: object = { message: 'down' }): Fail =>
    (req) =>
      req.flush(body, { status: code, statusText: 'Error' });

  it.each<[string, Fail | 'offline' | 'timeout', boolean, boolean]>([
    // kind, how the upload fails, list loaded again, "Send Again" offered
    ['offline', 'offline', false, true],
    ['a dropped connection (status 0)', (req) => req.error(new ProgressEvent('error')), true, true],
    ['HTTP 500', status(500), true, true],
    ['HTTP 503', status(503), true, true],
    ['a time-out', 'timeout', true, true],
    ['HTTP 401', status(401, { message: 'Session expired' }), false, false],
    [
      'a refusal, status 0 with HTTP 200',
      (req) => req.flush({ status: 0, message: 'Too big' }),
      false,
      false,
    ],
  ])('%s: list loaded again %s, resend offered %s', async (_kind, fail, reloads, offered) => {
    await ready();
    if (fail === 'offline') app.platform.network.connected = false;
    const handed = page.capture.acceptChosenFile(file);
    if (fail !== 'offline') {
      const upload = await sentRequest(http, url('UploadFile'));
      if (fail !== 'timeout') fail(upload);
    }
    if (reloads) {
      (await sentRequest(http, url('GetUploadedDocs'))).flush({
        status: 1,
        message: 'Success',
        DocumentsList: [],
      });
    }
    await handed;
    await settle(40);
    http.expectNone(url('GetUploadedDocs'));
    expect(page.uploads.offered()).toBe(offered);
    // After a failure for a network reason the document and its type stay as they were.
    if (offered)
      expect([page.capture.pendingDocument() !== null, page.capture.selectedType()?.DocId]).toEqual([
        true,
        1,
      ]);
  });

  it('"Send Again" sends the same document once, however often it is tapped, without the chooser', async () => {
    await ready();
    const handed = page.capture.acceptChosenFile(file);
    (await sentRequest(http, url('UploadFile'))).error(new ProgressEvent('error'));
    (await sentRequest(http, url('GetUploadedDocs'))).flush({
      status: 1,
      message: 'Success',
      DocumentsList: [],
    });
    await handed;
    expect(page.uploads.offered()).toBe(true);
    expect(toasts()).toEqual(['Something went Wrong']);

    const first = page.uploads.resend();
    const second = page.uploads.resend();
    // Right before it sends, the list is read again: a copy of the first send may have arrived since.
    (await sentRequest(http, url('GetUploadedDocs'))).flush({
      status: 1,
      message: 'Success',
      DocumentsList: [],
    });
    await settle(40);
    const again = sent('UploadFile');
    expect(again).toHaveLength(1);
    expect(((again[0]!.request.body as FormData).get('File') as File).name).toBe('satbara.pdf');
    expect(page.uploads.busy()).toBe(true);
    again[0]!.flush({ status: 1, message: 'File Uploaded Successfully' });
    (await sentRequest(http, url('GetUploadedDocs'))).flush({
      status: 1,
      message: 'Success',
      DocumentsList: [onFile(5)],
    });
    await Promise.all([first, second]);
    await settle(40);
    expect([app.documents.chooser.opens, app.documents.camera.calls.length]).toEqual([0, 0]);
    expect(alerts()).toEqual(['File Upload Successfully']);
    expect(page.uploads.offered()).toBe(false);
    expect(page.capture.selectedType()).toBeNull();
  });

  it.each([
    ['lacked before', [], [onFile(5)]],
    ['replacing one on file', [onFile(3, 'old.pdf')], [onFile(5)]],
  ])(
    'an upload whose answer was lost but which the list shows (%s) is uploaded: no resend',
    async (_what, was, now) => {
      await ready(was);
      const handed = page.capture.acceptChosenFile(file);
      (await sentRequest(http, url('UploadFile'))).error(new ProgressEvent('error'));
      (await sentRequest(http, url('GetUploadedDocs'))).flush({
        status: 1,
        message: 'Success',
        DocumentsList: now,
      });
      await handed;
      await settle(40);
      // One tap, one message: the failure is not told when the list shows the document.
      expect(toasts()).toEqual([]);
      expect(alerts()).toEqual(['File Upload Successfully']);
      expect(page.uploads.offered()).toBe(false);
      expect(page.capture.pendingDocument()).toBeNull();
      expect(page.OtherDocsList().map((d) => d.RefID)).toEqual([5]);
    },
  );

  it('when the list cannot be loaded after the failure, "Send Again" looks at it first and sends only if it lacks the document', async () => {
    await ready();
    const handed = page.capture.acceptChosenFile(file);
    (await sentRequest(http, url('UploadFile'))).error(new ProgressEvent('error'));
    (await sentRequest(http, url('GetUploadedDocs'))).error(new ProgressEvent('error'));
    await handed;
    expect(page.uploads.offered()).toBe(true);

    const resent = page.uploads.resend();
    (await sentRequest(http, url('GetUploadedDocs'))).flush({
      status: 1,
      message: 'Success',
      DocumentsList: [onFile(5)],
    });
    await resent;
    await settle(40);
    http.expectNone(url('UploadFile'));
    expect(alerts()).toEqual(['File Upload Successfully']);
    expect(page.uploads.offered()).toBe(false);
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
    expect(missingDocumentAlert(message, name, language)).toBe(alert);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [3104577, 3104577],
    ['3104577', '3104577'],
  ])('LandID %j goes as %j', (LandID, sent) => {
    const withMissing = LandID === undefined ? { ApplicationId: 'A' } : { ApplicationId: 'A', LandID };
    expect(withLandId(withMissing)?.LandID).toBe(sent);
  });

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
