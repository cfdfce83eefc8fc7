/*
 * Runs a CaptureFlow under one of two screen profiles and checks what the user is told and which
 * document is handed over. A test first calls flow(), which rebuilds the providers and refills the
 * shared app, ports and handed; it then selects a document type, sets up the fake camera, chooser
 * or photo codec, and starts the capture. Results are read from the alerts, from handed and from
 * the flow's own state. Where a photo is judged poor the capture waits for an answer, so those
 * tests start it, answer the alert and only then await it.
 */
import { TestBed } from '@angular/core/testing';
import type { ApplicationRecord } from '../core/api/models';
import type { FakeDocumentPorts } from '../testing/document-fakes';
import { type TestApp, testApp } from '../testing/test-app';
import { Texts } from '../core/texts/texts.service';
import {
  CaptureFlow,
  type CaptureProfile,
  INVOICE_PROFILE,
  type PendingDocument,
  USER_DOC_PROFILE,
  filePartOf,
} from './capture';
import type { DocumentType } from '../core/api/documents';

const profiles = { user: USER_DOC_PROFILE, invoice: INVOICE_PROFILE } as const;
/**
 * Derived from the table of profiles, so a test row naming an unknown screen fails to type-check.
 */
type Screen = keyof typeof profiles;

const record: ApplicationRecord = { ApplicationId: 'APP1', LandID: 0 };
/** 2.95 KB to 5 MB: a 2998-byte photo passes per 1000 and fails per 1024. */
const photoType: DocumentType = {
  DocId: 4,
  DocumentName: 'Bank Pass-book / Cheque',
  MinFileSize: 2.95,
  MinFileSizeUnit: 'KB',
  MaxFileSize: 5,
  MaxFileSizeUnit: 'MB',
};
/**
 * 4000 base64 characters stand for 3000 bytes, and the two padding signs take 2 off: 2998.
 */
const b2998 = 'A'.repeat(3998) + '==';
/**
 * 266,668 / 4 * 3 = 200,001 bytes without padding, inside the limits by either divisor.
 */
const b200k = 'A'.repeat(266_668);

/**
 * The content is zeros and the type is PDF unless given, whatever the name says, so the refusal of
 * a scan.png below comes from its name and not from its type.
 */
function pdf(name: string, bytes: number, type = 'application/pdf'): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

describe('capture flow, both screens', () => {
  // Set anew by flow(); until a test has called it, these still hold the objects of the test
  // before.
  let app: TestApp;
  let ports: FakeDocumentPorts;
  let handed: PendingDocument[];

  // Each call starts from a reset TestBed. A language of null leaves the setting out altogether,
  // which is the case of nothing stored.
  async function flow(screen: Screen, language: string | null = 'english'): Promise<CaptureFlow> {
    const profile: CaptureProfile = profiles[screen];
    TestBed.resetTestingModule();
    app = testApp(language === null ? {} : { language });
    ports = app.documents;
    handed = [];
    TestBed.configureTestingModule({ providers: app.providers });
    // The stored language is the one in force, as after start-up.
    await TestBed.inject(Texts).start();
    // The injection context lets inject() work during construction. The callback pushes to
    // whichever array handed names at that moment, and record returns the same object each time.
    return TestBed.runInInjectionContext(
      () => new CaptureFlow(profile, { handOver: (d) => void handed.push(d), record: () => record }),
    );
  }

  // Messages of the alerts created so far, in order and with the dismissed ones, so an unexpected
  // extra alert fails the comparison.
  const alerts = () => app.ionic.alert.created.map((a) => a.options.message);

  // A png is accepted from the camera but refused from the gallery. The 2998-byte picture passes
  // on the user screen, which counts 1000 bytes to a KB for photos, and fails on the invoice
  // screen, where 2998 / 1024 is about 2.93 and so below 2.95. Only the invoice screen shows a
  // name: a fixed one for the camera, Image followed by the format for the gallery.
  it.each([
    // profile, source, picture, shown name after it, alert
    ['user', 'CAMERA', { base64: b2998, format: 'png' }, '', undefined],
    ['invoice', 'CAMERA', { base64: b200k, format: 'png' }, 'Image.jpg', undefined],
    ['invoice', 'PHOTOS', { base64: b200k, format: 'jpg' }, 'Imagejpg', undefined],
    ['user', 'PHOTOS', { base64: b2998, format: 'jpeg' }, '', undefined],
    [
      'invoice',
      'CAMERA',
      { base64: b2998, format: 'jpeg' },
      '',
      'Files allowed And File size between 2.95 KB to 5 MB',
    ],
    ['user', 'PHOTOS', { base64: b2998, format: 'png' }, '', 'Only File Format is .jpg ,.jpeg'],
    ['invoice', 'PHOTOS', { base64: b200k, format: 'png' }, '', 'Only File Format is .jpg ,.jpeg'],
  ] as const)('%s screen: picture from %s', async (profile, source, picture, shown, alert) => {
    const capture = await flow(profile);
    await capture.selectType(photoType);
    ports.camera.queue.push(picture);
    await capture.takePicture(source);
    expect(capture.shownFileName()).toBe(shown);
    expect(alerts()).toEqual(alert ? [alert] : []);
    if (alert) {
      expect(handed).toEqual([]);
      expect(capture.takenPhoto()).toBeNull();
    } else {
      expect(handed).toHaveLength(1);
      const photo = handed[0] as Extract<PendingDocument, { kind: 'photo' }>;
      // The name is the document type's with spaces, hyphen and slash removed, and the blob is
      // labelled as JPEG even where the camera reported png.
      expect(photo.name).toBe('BankPassbookCheque.jpg');
      expect(photo.blob.type).toBe('image/jpeg');
      expect(photo.blob.size).toBe(picture.base64 === b2998 ? 2998 : 200_001);
      // toBe asks for the same Blob object, not for an equal copy.
      expect(capture.takenPhoto()).toBe(photo.blob);
    }
  });

  describe('a photo above the upper limit', () => {
    /** 6,000,000 bytes: 6000 KB per 1000, about 5859 KB per 1024; both above 5 MB (5000 KB). */
    const b6mb = 'A'.repeat(8_000_000);

    // The last two columns give one result in each screen's own KB: 1,500,000 bytes are 1500 per
    // 1000 and about 1465 per 1024, both under 5000.
    it.each([
      ['user', 'CAMERA', 1000, 1500],
      ['invoice', 'PHOTOS', 1024, 1_500_000 / 1024],
    ] as const)(
      '%s screen: a photo from %s is made smaller and handed over',
      async (profile, source, divisor, kb) => {
        const capture = await flow(profile);
        await capture.selectType(photoType);
        // Only a long side of 2000 gives a weight that fits. The single encode expected below thus
        // shows that 2000 at quality 0.9 is tried first and that the search stops at the first
        // fit.
        ports.photoCodec.weigh = (side) => (side === 2000 ? 1_500_000 : 9_000_000);
        ports.camera.queue.push({ base64: b6mb, format: 'jpeg' });
        await capture.takePicture(source);
        expect(alerts()).toEqual([]);
        expect(ports.photoCodec.opened.map((p) => [p.size, p.type])).toEqual([[6_000_000, 'image/jpeg']]);
        expect(ports.photoCodec.encodes).toEqual([{ longSide: 2000, quality: 0.9 }]);
        expect(handed).toHaveLength(1);
        const photo = handed[0] as Extract<PendingDocument, { kind: 'photo' }>;
        expect([photo.name, photo.blob.size, photo.blob.type]).toEqual([
          'BankPassbookCheque.jpg',
          1_500_000,
          'image/jpeg',
        ]);
        expect(photo.blob.size / divisor).toBe(kb);
        expect(capture.takenPhoto()).toBe(photo.blob);
        // The loader was up while the photo was fitted, and is gone.
        expect(app.ionic.loading.created).toHaveLength(1);
        expect(app.ionic.loading.shown).toEqual([]);
      },
    );

    it.each([
      ['english', 'Files allowed And File size between 2.95 KB to 5 MB'],
      ['marathi', ' फाईलची साईझ 2.95 KB ते 5 MB दरम्यान मध्ये पाहिजे '],
    ] as const)('one that cannot be made to fit is refused with M1 (%s)', async (language, alert) => {
      const capture = await flow('invoice', language);
      await capture.selectType(photoType);
      // Too heavy at every side and quality: 5200 KB per 1000 and about 5078 KB per 1024, against
      // 5000. No step ends the search early, so the last encode recorded is the final one before
      // the photo is given up.
      ports.photoCodec.weigh = () => 5_200_000;
      ports.camera.queue.push({ base64: b6mb, format: 'jpeg' });
      await capture.takePicture('CAMERA');
      expect(alerts()).toEqual([alert]);
      expect(handed).toEqual([]);
      expect(capture.takenPhoto()).toBeNull();
      expect(ports.photoCodec.encodes.at(-1)).toEqual({ longSide: 1000, quality: 0.6 });
      // The loader has to go on the refusal path as well, not only after a successful fit.
      expect(app.ionic.loading.shown).toEqual([]);
    });

    it('one that cannot be decoded is refused with M1', async () => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      // Fitting needs the decoded picture, so a photo that is too heavy and cannot be opened can
      // only be refused. One within the limits survives the same failure, as a later test shows.
      ports.photoCodec.failOpen = true;
      ports.camera.queue.push({ base64: b6mb, format: 'jpeg' });
      await capture.takePicture('CAMERA');
      expect(alerts()).toEqual(['Files allowed And File size between 2.95 KB to 5 MB']);
      expect(handed).toEqual([]);
    });

    // The png is too heavy as well, yet gets the format message, so the format is judged before
    // any fitting. AAAA decodes to 3 bytes, which no shrinking could bring up to the lower limit.
    // The codec is not opened for either.
    it.each([
      ['a library PNG', { base64: b6mb, format: 'png' }, 'Only File Format is .jpg ,.jpeg'],
      [
        'a photo under the lower limit',
        { base64: 'AAAA', format: 'jpeg' },
        'Files allowed And File size between 2.95 KB to 5 MB',
      ],
    ])('%s is refused as before, without fitting', async (_, picture, alert) => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      ports.camera.queue.push(picture);
      await capture.takePicture('PHOTOS');
      expect(alerts()).toEqual([alert]);
      expect(ports.photoCodec.opened).toEqual([]);
    });

    it('a type selected while the photo is fitted drops it', async () => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      ports.photoCodec.weigh = () => 1_500_000;
      // Taken and bound before the method is replaced, so the replacement can still call it with
      // the right this.
      const open = ports.photoCodec.open.bind(ports.photoCodec);
      // Selects another type in the middle of the fitting, when the photo in hand stops belonging
      // to the selected type. At 1,500,000 bytes it would fit, so only the change of type can be
      // what drops it.
      ports.photoCodec.open = async (photo) => {
        await capture.selectType({ ...photoType, DocId: 5, DocumentName: 'Other' });
        return open(photo);
      };
      ports.camera.queue.push({ base64: b6mb, format: 'jpeg' });
      await capture.takePicture('CAMERA');
      expect(handed).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(capture.pendingDocument()).toBeNull();
    });
  });

  // Each file holds 100,000 bytes, inside the limits, so only the extension can get it refused. A
  // name without a dot is treated like a wrong extension, and the wording depends on the screen as
  // well as on the language.
  it.each([
    ['user', 'scan.docx', 'english', 'Only File Format is .jpg , .pdf ,.jpeg"'],
    ['invoice', 'SCAN.DOCX', 'english', 'Only File Format is .jpg , .pdf ,.jpeg'],
    ['user', 'scan', 'marathi', 'फाइल स्वरूप .jpg, .pdf, .jpeg मध्ये असावे '],
    ['invoice', 'scan.png', 'marathi', 'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे'],
    // None stored: Marathi is in force, and its wording is shown.
    ['user', 'scan.png', null, 'फाइल स्वरूप .jpg, .pdf, .jpeg मध्ये असावे '],
  ] as const)('%s screen: refuses a chosen %s (%s)', async (profile, name, language, alert) => {
    const capture = await flow(profile, language);
    await capture.selectType(photoType);
    await capture.acceptChosenFile(pdf(name, 100_000));
    expect(alerts()).toEqual([alert]);
    expect(handed).toEqual([]);
    expect(capture.chosenFile()).toBeNull();
  });

  // A size equal to a limit is refused. Chosen files are counted per 1024 on the user screen too,
  // unlike its photos: 15360 / 1024 is exactly 15, while 15360 / 1000 would be 15.36 and inside.
  // For the other row, 5,120,000 / 1024 is exactly 5000 KB, the upper limit.
  it.each([
    ['user', 15360, 'english', 'Files allowed And File size between 15 KB to 5 MB'],
    ['invoice', 5_120_000, 'marathi', ' फाईलची साईझ 15 KB ते 5 MB दरम्यान मध्ये पाहिजे '],
  ] as const)(
    '%s screen: refuses a file at a limit and clears the shown name',
    async (profile, bytes, language, alert) => {
      const capture = await flow(profile, language);
      await capture.selectType({ ...photoType, MinFileSize: 15 });
      await capture.acceptChosenFile(pdf('first.pdf', 100_000));
      expect(capture.shownFileName()).toBe('first.pdf');
      await capture.acceptChosenFile(pdf('big.pdf', bytes));
      expect(alerts()).toEqual([alert]);
      // The refusal empties the shown name only; the file accepted before it remains the chosen
      // one.
      expect(capture.shownFileName()).toBe('');
      expect(capture.chosenFile()?.name).toBe('first.pdf');
    },
  );

  it.each(['user', 'invoice'] as const)(
    '%s screen: a chosen PDF is handed over, and the same file again counts again',
    async (profile) => {
      const capture = await flow(profile);
      await capture.selectType(photoType);
      const file = pdf('a-very-long-file-name-of-the-bank-passbook-scan-2026.pdf', 100_000);
      await capture.acceptChosenFile(file);
      // The very same File object a second time must not be swallowed as a repeat.
      await capture.acceptChosenFile(file);
      expect(handed).toEqual([
        { kind: 'file', file, name: file.name },
        { kind: 'file', file, name: file.name },
      ]);
      // The name has 56 characters; the shown one keeps the first 45 and adds three dots, while
      // the document handed over keeps it whole.
      expect(capture.shownFileName()).toBe('a-very-long-file-name-of-the-bank-passbook-sc...');
      const form = new FormData();
      const { content, name } = filePartOf(handed[0]!); // the expectation above holds two
      // FormData gives a Blob back as a File under the name passed to append, so name, type and
      // size are checked as a form would carry them.
      form.append('File', content, name);
      const part = form.get('File') as File;
      expect([part.name, part.type, part.size]).toEqual([file.name, 'application/pdf', 100_000]);
    },
  );

  // The extension is compared without regard to case, and the name is handed over unchanged, still
  // in upper case.
  it.each([
    ['user', 'SCAN.PDF'],
    ['invoice', 'scan.JPG'],
  ] as const)('%s screen: an upper-case extension (%s) is handed over', async (profile, name) => {
    const capture = await flow(profile, 'english');
    await capture.selectType(photoType);
    const file = pdf(name, 100_000);
    await capture.acceptChosenFile(file);
    expect(alerts()).toEqual([]);
    expect(handed).toEqual([{ kind: 'file', file, name }]);
  });

  // DocId 0 hides the choose row on both screens. The user screen keeps 0 as its selection and
  // still has a hint; the invoice screen clears both.
  it.each([
    ['user' as const, { row: false, selected: 0, hint: 'hint kept' }],
    ['invoice' as const, { row: false, selected: null, hint: '' }],
  ])('%s screen: a type with DocId 0', async (profile, expected) => {
    const capture = await flow(profile);
    await capture.selectType(photoType);
    // Gives the flow a document first, or the last check for null would hold without the change of
    // type having done anything.
    await capture.acceptChosenFile(pdf('a.pdf', 100_000));
    await capture.selectType({ ...photoType, DocId: 0 });
    expect(capture.showChooseRow()).toBe(expected.row);
    expect(capture.selectedTypeId()).toBe(expected.selected);
    // Reduces the hint to present or empty, as its wording does not matter here.
    expect(capture.sizeHint() === '' ? '' : 'hint kept').toBe(expected.hint);
    expect(capture.pendingDocument()).toBeNull();
  });

  it('a new type drops the pending document and sets the hint in the stored language', async () => {
    const capture = await flow('invoice', 'marathi');
    await capture.selectType(photoType);
    await capture.acceptChosenFile(pdf('a.pdf', 100_000));
    await capture.selectType({ ...photoType, DocId: 9, DocumentName: 'Bill / Invoice' });
    expect(capture.pendingDocument()).toBeNull();
    // The upload name follows the new type at once, before any photo is taken.
    expect(capture.photoUploadName).toBe('BillInvoice.jpg');
    expect(capture.sizeHint()).toBe(
      'केवळ .jpeg, .jpg, .pdf फायलींना परवानगी आहे आणि फाईलची साईझ 2.95 KB ते 5 MB दरम्यान मध्ये पाहिजे ',
    );
  });

  it('the source sheet offers camera, gallery, PDF and cancel; PDF opens the chooser 1000 ms later', async () => {
    // Fake timers make the delay exact and free of real waiting: nothing has opened at 999 ms, the
    // chooser opens at 1000.
    vi.useFakeTimers();
    try {
      const capture = await flow('user');
      await capture.selectType(photoType);
      await capture.openSourceSheet();
      const sheet = app.ionic.actionSheet.last()!;
      expect(sheet.options.header).toBe('Please Select Image');
      expect(sheet.options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Camera', undefined],
        ['Choose From Gallery', undefined],
        ['PDF Document', undefined],
        ['Cancel', 'cancel'],
      ]);
      ports.chooser.queue.push(pdf('a.pdf', 100_000));
      // The handler is not awaited, since it is the clock moved by hand below that lets the
      // chooser open.
      sheet.options.buttons[2]!.handler!(); // the expectation above holds four
      await vi.advanceTimersByTimeAsync(999);
      expect(ports.chooser.opens).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      // Retries rather than checking once, which leaves room for promises that follow the timer.
      await vi.waitFor(() => expect(ports.chooser.opens).toBe(1));
      expect(handed.map((d) => d.name)).toEqual(['a.pdf']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  // No picture is queued; only what the camera was asked for counts. A minimum of 1 MB removes the
  // cap of 2000, because a capped photo could come out lighter than the type demands.
  it('asks for quality 90 and caps the long side unless the type asks for more than a capped photo weighs', async () => {
    const capture = await flow('user');
    await capture.selectType(photoType);
    await capture.takePicture('CAMERA');
    await capture.selectType({ ...photoType, MinFileSize: 1, MinFileSizeUnit: 'MB' });
    await capture.takePicture('PHOTOS');
    expect(ports.camera.calls).toEqual([
      { source: 'CAMERA', options: { quality: 90, maxSide: 2000 } },
      { source: 'PHOTOS', options: { quality: 90 } },
    ]);
  });

  it('stores where the photo belongs while the camera is open, and forgets it after a cancel', async () => {
    const capture = await flow('user');
    await capture.selectType(photoType);
    let storedDuring: string | undefined;
    // Replaces the camera to read the store while the capture is under way, as the entry is gone
    // again once it ends. Returning null plays the cancelled capture.
    ports.camera.take = async () => {
      storedDuring = app.platform.store.data.get('cameraCapture');
      return null;
    };
    await capture.takePicture('CAMERA');
    // A missing entry fails here too, as JSON.parse throws on undefined.
    expect(JSON.parse(storedDuring!)).toEqual({
      screen: 'user-document-details',
      record,
      type: photoType,
      source: 'CAMERA',
    });
    expect(app.platform.store.data.has('cameraCapture')).toBe(false);
    expect(handed).toEqual([]);
    expect(alerts()).toEqual([]);
  });
  describe('the look at a photo', () => {
    // The two looks differ in sharpness only. The table below spoils one value of the good look at
    // a time, so each message has a single cause.
    const blurred = { sharpness: 5, paper: 220, clipped: 0 };
    const sharp = { sharpness: 20, paper: 220, clipped: 0 };

    /** Waits for the alert about the photo, checks it, and answers it with one of its buttons. */
    async function answerLook(role: 'again' | 'send', message: string, buttons: string[]) {
      // The capture runs on by itself and puts up its alert some turns later, so the helper has to
      // poll for it.
      await vi.waitFor(() => expect(app.ionic.alert.last()?.shown).toBe(true));
      const alert = app.ionic.alert.last()!; // waited for above
      const options = alert.options as { message: string; buttons: { text: string; role: string }[] };
      expect([options.message, options.buttons.map((b) => b.text)]).toEqual([message, buttons]);
      // The roles are the same in both languages and for both sources, which is why the answer is
      // given by role and not by button text.
      expect(options.buttons.map((b) => b.role)).toEqual(['again', 'send']);
      // The loader is gone before the question is asked.
      expect(app.ionic.loading.shown).toEqual([]);
      await alert.dismiss(undefined, role);
    }

    it.each([
      ['user', 'CAMERA', 'english', blurred, 'The photo looks blurred', 'Take Again'],
      ['invoice', 'PHOTOS', 'english', { ...sharp, paper: 90 }, 'The photo is too dark', 'Choose Again'],
      ['user', 'PHOTOS', 'marathi', { ...sharp, clipped: 0.7 }, 'फोटो खूप उजळ आहे', 'पुन्हा निवडा'],
      ['invoice', 'CAMERA', 'marathi', blurred, 'फोटो अस्पष्ट दिसत आहे', 'पुन्हा फोटो काढा'],
    ] as const)(
      '%s screen, %s (%s): the fault is named, and "Send Anyway" goes on as a good photo does',
      async (profile, source, language, look, message, again) => {
        const capture = await flow(profile, language);
        await capture.selectType(photoType);
        ports.photoCodec.look = look;
        ports.camera.queue.push({ base64: b200k, format: 'jpeg' });
        // Not awaited yet: the promise settles only after the alert is answered, so awaiting it
        // here would hang the test.
        const taking = capture.takePicture(source);
        await answerLook('send', message, [again, language === 'english' ? 'Send Anyway' : 'तरीही पाठवा']);
        await taking;
        expect(handed).toHaveLength(1);
        const photo = handed[0] as Extract<PendingDocument, { kind: 'photo' }>;
        expect([photo.name, photo.blob.size, photo.blob.type]).toEqual([
          'BankPassbookCheque.jpg',
          200_001,
          'image/jpeg',
        ]);
        expect(capture.takenPhoto()).toBe(photo.blob);
        expect(capture.shownFileName()).toBe(
          profile === 'invoice' ? (source === 'CAMERA' ? 'Image.jpg' : 'Imagejpeg') : '',
        );
        // The picture decoded for the look is released again, exactly once.
        expect(ports.photoCodec.closed).toBe(1);
      },
    );

    it('"Take Again" opens the camera again; the sharp photo taken then goes on with no question', async () => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      ports.photoCodec.look = blurred;
      // The sizes tell the two pictures apart: 2998 in handed can only be the second one.
      ports.camera.queue.push({ base64: b200k, format: 'jpeg' }, { base64: b2998, format: 'jpeg' });
      const taking = capture.takePicture('CAMERA');
      await vi.waitFor(() => expect(app.ionic.alert.last()?.shown).toBe(true));
      // Has to come before the answer, because the second photo is taken and looked at once the
      // alert is dismissed.
      ports.photoCodec.look = sharp;
      await answerLook('again', 'The photo looks blurred', ['Take Again', 'Send Anyway']);
      await taking;
      expect(ports.camera.calls.map((c) => c.source)).toEqual(['CAMERA', 'CAMERA']);
      expect(app.ionic.alert.created).toHaveLength(1);
      expect(handed.map((d) => d.kind === 'photo' && d.blob.size)).toEqual([2998]);
    });

    it('a photo too heavy for its type is looked at from the decode that fits it; the fitted one is sent anyway', async () => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      ports.photoCodec.look = blurred;
      ports.photoCodec.weigh = (side) => (side === 2000 ? 1_500_000 : 9_000_000);
      ports.camera.queue.push({ base64: 'A'.repeat(8_000_000), format: 'jpeg' });
      const taking = capture.takePicture('CAMERA');
      await answerLook('send', 'The photo looks blurred', ['Take Again', 'Send Anyway']);
      await taking;
      // One decode serves both the fitting and the look: opened once, looked at once, closed once.
      expect([ports.photoCodec.opened.length, ports.photoCodec.looks, ports.photoCodec.closed]).toEqual([
        1, 1, 1,
      ]);
      // What goes out is the fitted photo of 1,500,000 bytes, not the 6,000,000 bytes that were
      // taken.
      expect(handed.map((d) => d.kind === 'photo' && d.blob.size)).toEqual([1_500_000]);
      expect(app.ionic.loading.created).toHaveLength(1);
    });

    it('a photo refused for its size gets the size message only', async () => {
      const capture = await flow('invoice');
      await capture.selectType(photoType);
      // Set to blurred so that a look would show up as a second alert. The size is judged first,
      // and 2998 bytes are too few on this screen.
      ports.photoCodec.look = blurred;
      ports.camera.queue.push({ base64: b2998, format: 'jpeg' });
      await capture.takePicture('CAMERA');
      expect(alerts()).toEqual(['Files allowed And File size between 2.95 KB to 5 MB']);
      expect(ports.photoCodec.looks).toBe(0);
    });

    // The look is an extra: when it fails, a photo within the limits is still accepted without a
    // question. The blurred look is set so that one that did succeed would raise an alert.
    it.each([
      ['cannot be decoded', { failOpen: true }],
      ['cannot be looked at', { failLook: true }],
    ])('a photo that %s goes on as before', async (_, failure) => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      Object.assign(ports.photoCodec, { look: blurred }, failure);
      ports.camera.queue.push({ base64: b2998, format: 'jpeg' });
      await capture.takePicture('CAMERA');
      expect(alerts()).toEqual([]);
      expect(handed).toHaveLength(1);
    });

    it('a chosen JPEG is looked at: "Choose Again" opens the chooser, "Send Anyway" hands it over', async () => {
      const capture = await flow('invoice', 'english');
      await capture.selectType(photoType);
      ports.photoCodec.look = { ...sharp, paper: 60 };
      const file = pdf('page.JPEG', 100_000, 'image/jpeg');
      const again = pdf('again.jpg', 100_000, 'image/jpeg');
      ports.chooser.queue.push(again);
      const choosing = capture.acceptChosenFile(file);
      await answerLook('again', 'The photo is too dark', ['Choose Again', 'Send Anyway']);
      // Counts the alerts so that the second question is not taken for the first. The limit is
      // raised above the one second vi.waitFor allows by default, since the chooser has to open
      // and the new file be looked at before this alert appears.
      await vi.waitFor(() => expect(app.ionic.alert.created).toHaveLength(2), { timeout: 3000 });
      await answerLook('send', 'The photo is too dark', ['Choose Again', 'Send Anyway']);
      await choosing;
      expect(ports.chooser.opens).toBe(1);
      expect(ports.photoCodec.opened).toEqual([file, again]);
      expect(handed).toEqual([{ kind: 'file', file: again, name: 'again.jpg' }]);
      expect(capture.shownFileName()).toBe('again.jpg');
    });

    it('a chosen PDF is not looked at', async () => {
      const capture = await flow('user');
      await capture.selectType(photoType);
      // With this set, a look at the PDF would raise an alert that nothing answers, and the call
      // below would not finish.
      ports.photoCodec.look = blurred;
      await capture.acceptChosenFile(pdf('scan.pdf', 100_000));
      expect(ports.photoCodec.opened).toEqual([]);
      expect(alerts()).toEqual([]);
      expect(handed).toHaveLength(1);
    });
  });
});
