/*
 * Runs `SaveAndOpen` against fake storage, viewer, permission and alert ports that record what was
 * asked of them. The pure helpers for version, folder and content type are tested directly from
 * tables. The other tests first call `on`, which builds a fresh app for one platform and system
 * version and fills the shared `app`, `ports` and `saver`. They then act through `saver` and read
 * the result from the fakes, so `on` has to finish before any of the three is used.
 */
import { TestBed } from '@angular/core/testing';
import type { PlatformKind } from '../platform/device-facts';
import type { FakeDocumentPorts } from '../testing/document-fakes';
import { until } from '../testing/ionic-fakes';
import { type TestApp, testApp } from '../testing/test-app';
import { Texts } from '../core/texts/texts.service';
import { SaveAndOpen, folderFor, isPdf, majorVersion } from './save-and-open';

describe('save and open', () => {
  let app: TestApp;
  let ports: FakeDocumentPorts;
  let saver: SaveAndOpen;

  // The reset comes first because a TestBed that has already injected something refuses new
  // providers. The platform is set before `SaveAndOpen` is created, so the service finds the right
  // device whenever it reads it.
  async function on(kind: PlatformKind, os: string): Promise<void> {
    TestBed.resetTestingModule();
    app = testApp({ language: 'marathi' });
    ports = app.documents;
    app.platform.device.kind = kind;
    app.platform.device.os = os;
    TestBed.configureTestingModule({ providers: app.providers });
    await TestBed.inject(Texts).use('marathi');
    saver = TestBed.inject(SaveAndOpen);
  }

  // A version that does not start with a number counts as newer than every real one, which puts an
  // Android device with such a version in the "data" folder below.
  it.each([
    ['10', 10],
    ['8.1.0', 8],
    ['14', 14],
    ['Tiramisu', Number.POSITIVE_INFINITY],
    ['', Number.POSITIVE_INFINITY],
  ])('major version of "%s" is %s', (version, major) => {
    expect(majorVersion(version)).toBe(major);
  });

  // On Android the border lies between 10 and 11: version 10 still writes to "externalApp", 11 to
  // "data".
  it.each([
    ['android', 10, 'externalApp'],
    ['android', 8, 'externalApp'],
    ['android', 11, 'data'],
    ['android', Number.POSITIVE_INFINITY, 'data'],
    ['ios', 17, 'documents'],
    ['web', 0, 'data'],
  ] as const)('%s %s writes into %s', (kind, major, folder) => {
    expect(folderFor(kind, major)).toBe(folder);
  });

  // Case, outer spaces and parameters after the semicolon are ignored, but "application/pdfx"
  // shows that a matching beginning is not enough.
  it.each([
    ['application/pdf', true],
    ['Application/PDF', true],
    [' application/pdf; name="bill.pdf"', true],
    ['application/pdfx', false],
    ['image/png', false],
    ['', false],
    [undefined, false],
  ])('content type %s is a PDF: %s', (type, pdf) => {
    expect(isPdf(type)).toBe(pdf);
  });

  it.each([
    ['android', '10', 'externalApp'],
    ['android', '13', 'data'],
    ['ios', '17.2', 'documents'],
  ] as const)(
    '%s %s: creates, writes and opens the file in one folder, named by kind',
    async (kind, os, folder) => {
      await on(kind, os);
      await saver.open('JVBERi0=', 'application/pdf');
      await saver.open('iVBORw0=', 'image/png');
      await saver.open('JVBERi1=', 'application/pdf');
      // The empty file has to be created before the content is written; the order of the recorded
      // steps proves it.
      expect(ports.storage.steps.slice(0, 2)).toEqual([
        `create ${folder}/testddd.pdf`,
        `write ${folder}/testddd.pdf`,
      ]);
      // Both PDFs share one file name, so the third call replaces the first one's content.
      expect(ports.storage.files.get(`${folder}/testddd.pdf`)).toBe('JVBERi1=');
      // The PNG content type still leads to the fixed ".jpeg" name, and the viewer is given
      // "image/jpeg" to match.
      expect(ports.storage.files.get(`${folder}/testimage.jpeg`)).toBe('iVBORw0=');
      expect(ports.viewer.opened).toEqual([
        { location: `file:///${folder}/testddd.pdf`, mimeType: 'application/pdf' },
        { location: `file:///${folder}/testimage.jpeg`, mimeType: 'image/jpeg' },
        { location: `file:///${folder}/testddd.pdf`, mimeType: 'application/pdf' },
      ]);
    },
  );

  it.each(['createEmpty', 'writeBase64'] as const)(
    'a failing %s opens nothing and says nothing',
    async (step) => {
      await on('android', '9');
      ports.storage.failOn = step;
      // Either failing step ends the work inside `createPdfFile`: the promise resolves, so a
      // caller cannot tell the failure from success by it.
      await expect(saver.createPdfFile('JVBERi0=')).resolves.toBeUndefined();
      expect(ports.viewer.opened).toEqual([]);
      expect(app.ionic.alert.created).toEqual([]);
      expect(app.ionic.toast.created).toEqual([]);
    },
  );

  // Only Android up to 10 is asked. A permission already held stops after the check, which is why
  // the "denied" answer in the third row has no effect. The settings alert follows a refused
  // request, not a granted one.
  it.each([
    // kind, os, held, answer, asked, settings alert
    ['android', '10', 'prompt', 'denied', ['check', 'request'], true],
    ['android', '9', 'prompt', 'granted', ['check', 'request'], false],
    ['android', '10', 'granted', 'denied', ['check'], false],
    ['android', '11', 'denied', 'denied', [], false],
    ['ios', '9', 'denied', 'denied', [], false],
  ] as const)('permission on %s %s held %s answered %s', async (kind, os, held, answer, asked, alerted) => {
    await on(kind, os);
    ports.permissions.held = held;
    ports.permissions.answer = answer;
    await saver.getPermission();
    expect(ports.permissions.asked).toEqual(asked);
    expect(app.ionic.alert.created.length > 0).toBe(alerted);
  });

  it('the settings alert keeps its English texts and opens the app settings page', async () => {
    await on('android', '10');
    await saver.alterSettings();
    const alert = app.ionic.alert.last()!;
    expect(alert.options.header).toBeUndefined();
    expect(alert.options.message).toBe(
      'To continue , You will need to allow photos , files and media  permission in app setting .',
    );
    const buttons = alert.options.buttons as { text: string; role?: string; handler?: () => unknown }[];
    // The cancel text follows the app's language, here Marathi, while the message and the second
    // button stay English.
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['रद्द करा', 'cancel'],
      ['Open Settings', undefined],
    ]);
    buttons[1]!.handler!(); // the expectation above holds two
    // The handler's result is not awaited, so the test polls until the call is recorded; the exact
    // list also rules out a second opening.
    await until(() => expect(app.platform.control.calls).toEqual(['settings']));
  });
});
