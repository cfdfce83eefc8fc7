import { computed, inject, signal } from '@angular/core';
import type { FilePart } from '../core/api/application-requests';
import type { DocumentType } from '../core/api/documents';
import type { ApplicationRecord } from '../core/api/models';
import { Feedback } from '../core/feedback/feedback';
import { Overlays } from '../core/feedback/overlays';
import { AppStore } from '../core/store';
import { ALERT_TEXT, type TextKey } from '../core/texts/text-key';
import { Texts } from '../core/texts/texts.service';
import { DOCUMENT_CHECK_TEXTS, type TwoLanguageText, inLanguage } from '../core/texts/two-languages';
import { base64ToBlob } from '../platform/base64';
import { PICTURE_TAKER, type Picture, type PictureSource } from '../platform/camera';
import { FILE_CHOOSER } from '../platform/file-chooser';
import { PhotoFit, type PreparedPhoto, needsFitting } from './photo-fit';
import type { PhotoFault } from './photo-look';
import { CameraRestore } from './restore';
import type { CameraContext } from './restore';
import {
  type Limits,
  calculateImageSize,
  extensionOf,
  hasAcceptedExtension,
  hintText,
  isJpegFormat,
  limitsOf,
  photoFileName,
  shownName,
  sizeMessage,
  withinLimits,
} from './rules';

export type CaptureScreen = CameraContext['screen'];

/** The settled differences between the two uploading screens; everything else is one flow. */
export interface CaptureProfile {
  readonly screen: CaptureScreen;
  /** KB of a picture from its Base64 length; a chosen file is always bytes / 1024. */
  readonly photoKbDivisor: 1000 | 1024;
  /** M3: a chosen file with another extension. */
  readonly extensionMessage: TwoLanguageText;
  /**
   * A type with DocId 0: 'hideRow' only hides the "Choose File" row (applicant documents);
   * 'clear' drops the selection, the pending document and the hint (invoice).
   */
  readonly noType: 'hideRow' | 'clear';
  /** The name shown under the button after an accepted picture ('' for none). */
  nameAfterPicture(source: PictureSource, format: string): string;
}

export const USER_DOC_PROFILE: CaptureProfile = {
  screen: 'user-document-details',
  photoKbDivisor: 1000,
  extensionMessage: DOCUMENT_CHECK_TEXTS.userDocExtension,
  noType: 'hideRow',
  nameAfterPicture: () => '',
};

export const INVOICE_PROFILE: CaptureProfile = {
  screen: 'invoice',
  photoKbDivisor: 1024,
  extensionMessage: DOCUMENT_CHECK_TEXTS.invoiceExtension,
  noType: 'clear',
  nameAfterPicture: (source, format) => (source === 'CAMERA' ? 'Image.jpg' : 'Image' + format),
};

/** The document handed to the screen's upload, ready for the form's "File" part. */
export type PendingDocument =
  | { readonly kind: 'photo'; readonly blob: Blob; readonly name: string }
  | { readonly kind: 'file'; readonly file: File; readonly name: string };

/** The "File" part of every upload form: a chosen file keeps the type the phone reported. */
export function filePartOf(document: PendingDocument): FilePart {
  return { content: document.kind === 'file' ? document.file : document.blob, name: document.name };
}

/**
 * A 2000 px long side keeps a document legible and spares low-memory phones a 12 MP Base64 text.
 * A type that asks for more than a capped photo reliably weighs gets the photo as taken.
 */
export const PHOTO_MAX_SIDE = 2000;
export const CAP_UP_TO_LOWER_KB = 200;
/** JPEG quality asked of the camera: small enough for a weak link, sharp enough to read. */
const PHOTO_QUALITY = 90;
/** The chooser opens after the source sheet has gone, never over it. */
const CHOOSER_DELAY_MS = 1000;

/** The alert's text for each fault the photo look finds. */
const FAULT_TEXT = {
  blurred: 'The photo looks blurred',
  dark: 'The photo is too dark',
  bright: 'The photo is too bright',
} as const satisfies Record<PhotoFault, TextKey>;

/** A chosen file that is a photo, and so is looked at; a PDF is not. */
function isPhotoFile(name: string): boolean {
  return isJpegFormat(extensionOf(name).toLowerCase());
}

export interface CaptureHooks {
  /** The hand-over of an accepted document (the screen's upload, or waiting for a form). */
  handOver(document: PendingDocument): void | Promise<void>;
  /** The application record the screen serves, stored with the camera context. */
  record(): ApplicationRecord | null;
}

/**
 * The capture flow of one uploading screen: type selection, source sheet, camera, library and
 * file chooser, the checks with their messages, and the hand-over. Create it in a field
 * initializer of the screen (it injects its services).
 */
export class CaptureFlow {
  private readonly feedback = inject(Feedback);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(AppStore);
  private readonly texts = inject(Texts);
  private readonly camera = inject(PICTURE_TAKER);
  private readonly chooser = inject(FILE_CHOOSER);
  private readonly restore = inject(CameraRestore);
  private readonly photoFit = inject(PhotoFit);

  private readonly type = signal<DocumentType | null>(null);
  private readonly photo = signal<Blob | null>(null);
  private readonly file = signal<File | null>(null);
  private readonly fileName = signal('');
  private readonly hintLine = signal('');
  private filename = '';
  private photoName = '';

  /** The type chosen in the type list; null while none is. */
  readonly selectedType = this.type.asReadonly();
  /** Its DocId, the value the type list shows as selected. */
  readonly selectedTypeId = computed(() => this.type()?.DocId ?? null);
  /** The document that passed the checks and waits for its upload; null while there is none. */
  readonly pendingDocument = computed<PendingDocument | null>(() => {
    const file = this.file();
    if (file) return { kind: 'file', file, name: this.filename };
    const blob = this.photo();
    return blob ? { kind: 'photo', blob, name: this.photoName || 'image.jpg' } : null;
  });
  readonly takenPhoto = this.photo.asReadonly();
  readonly chosenFile = this.file.asReadonly();
  /** The size limits of the selected type, in the language in force. */
  readonly sizeHint = this.hintLine.asReadonly();

  /** The name as shown: 45 characters, then "...". */
  readonly shownFileName = computed(() => shownName(this.fileName()));
  /** The applicant-documents row with the button, the name and the hint. */
  readonly showChooseRow = computed(() => {
    const id = this.selectedTypeId();
    return id !== null && id !== 0;
  });

  /** The name the photo of the selected type is sent with. */
  get photoUploadName(): string {
    return this.photoName;
  }

  constructor(
    readonly profile: CaptureProfile,
    private readonly hooks: CaptureHooks,
  ) {}

  /** A type chosen in the type list of either screen; null for the placeholder. */
  async selectType(type: DocumentType | null): Promise<void> {
    if (!type || (this.profile.noType === 'clear' && type.DocId === 0)) {
      this.clearAfterUpload();
      return;
    }
    this.type.set(type);
    this.photoName = photoFileName(type.DocumentName);
    this.dropPending();
    this.hintLine.set(inLanguage(hintText(type), this.texts.inForce()));
  }

  /** Drops the type, the pending document and the shown name (after an upload's answer). */
  clearSelection(): void {
    this.type.set(null);
    this.dropPending();
  }

  /** After an upload that went through: nothing selected, nothing pending, no hint. */
  clearAfterUpload(): void {
    this.clearSelection();
    this.hintLine.set('');
  }

  /** After a refused upload on the applicant-documents screen: the type and its shown name go, the hint stays. */
  forgetType(): void {
    this.type.set(null);
    this.fileName.set('');
  }

  /** Whether this document is still the pending one (read in a computed, it follows the selection). */
  holds(document: PendingDocument): boolean {
    return document.kind === 'file'
      ? this.chosenFile() === document.file
      : this.takenPhoto() === document.blob;
  }

  /** The source sheet: camera, library, PDF document or cancel. */
  async openSourceSheet(): Promise<void> {
    const sheet = await this.overlays.actionSheet({
      header: this.texts.alter(ALERT_TEXT.selectImage),
      buttons: [
        { text: this.texts.alter(ALERT_TEXT.camera), handler: () => this.pickPicture('CAMERA') },
        { text: this.texts.alter(ALERT_TEXT.gallery), handler: () => this.pickPicture('PHOTOS') },
        { text: this.texts.alter(ALERT_TEXT.pdfDocument), handler: () => this.pickFile() },
        { text: this.texts.alter(ALERT_TEXT.cancel), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** One picture from the camera or the library. */
  async takePicture(source: PictureSource): Promise<void> {
    const type = this.type();
    const record = this.hooks.record();
    if (!type) return;
    if (record) await this.saveCameraContext({ screen: this.profile.screen, record, type, source });
    let picture: Picture | null = null;
    try {
      const lower = limitsOf(type).lower;
      const capped = lower === undefined || lower <= CAP_UP_TO_LOWER_KB;
      picture = await this.camera.take(source, {
        quality: PHOTO_QUALITY,
        ...(capped ? { maxSide: PHOTO_MAX_SIDE } : {}),
      });
    } catch {
      picture = null; // a camera that fails is treated as cancelled: no message
    } finally {
      await this.store.remove('cameraCapture');
    }
    if (picture) await this.acceptPicture(picture, source);
  }

  /**
   * A photo brought back after Android ended the app while the camera was open for this screen
   * and application: its type is selected again from the screen's list, then the usual checks.
   */
  async resumeRestored(types: readonly DocumentType[]): Promise<void> {
    const restored = this.restore.take(this.profile.screen, this.hooks.record());
    if (!restored) return;
    const listed = types.find((t) => t.DocId === restored.context.type.DocId);
    await this.selectType(listed ?? restored.context.type);
    await this.acceptPicture(restored.picture, restored.context.source);
  }

  /** The checks of a picture, also for one restored after Android ended the app. */
  async acceptPicture(picture: Picture, source: PictureSource): Promise<void> {
    const type = this.type();
    if (!type) return;
    if (source === 'PHOTOS' && !isJpegFormat(picture.format)) {
      await this.alert(DOCUMENT_CHECK_TEXTS.libraryFormat);
      return;
    }
    const limits = limitsOf(type);
    const taken = calculateImageSize(picture.base64, this.profile.photoKbDivisor);
    // A photo refused for its size is not looked at: it cannot be sent anyway.
    if (!needsFitting(taken, limits) && !withinLimits(taken, limits)) {
      await this.alert(sizeMessage(type));
      return;
    }
    const prepared = await this.prepare(picture, taken, limits);
    // A new type selected while the photo was being looked at or fitted drops it.
    if (this.type() !== type) return;
    if (!prepared || !withinLimits(prepared.fitted?.kb ?? taken, limits)) {
      await this.alert(sizeMessage(type));
      return;
    }
    const { photo, fitted, fault } = prepared;
    if (fault) {
      const choice = await this.askAboutFault(fault, source === 'CAMERA' ? 'Take Again' : 'Choose Again');
      if (choice === 'again') await this.takePicture(source);
      if (choice !== 'send' || this.type() !== type) return;
    }
    const blob = fitted?.blob ?? photo;
    this.file.set(null);
    this.filename = '';
    this.photo.set(blob);
    const shown = this.profile.nameAfterPicture(source, picture.format);
    if (shown) this.fileName.set(shown);
    await this.hooks.handOver({ kind: 'photo', blob, name: this.photoName || 'image.jpg' });
  }

  /** The file chooser: a fresh, empty choice each time, opened `CHOOSER_DELAY_MS` later. */
  openFileChooser(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.chooser
          .choose()
          .catch(() => null) // a chooser that fails counts as cancelled, as a camera does
          .then((file) => this.acceptChosenFile(file))
          .then(resolve, resolve);
      }, CHOOSER_DELAY_MS);
    });
  }

  /** The file the chooser reported, through the checks to the hand-over. */
  async acceptChosenFile(file: File | null): Promise<void> {
    const type = this.type();
    if (!file || !type) return;
    if (!hasAcceptedExtension(file.name)) {
      await this.alert(this.profile.extensionMessage);
      return;
    }
    if (!withinLimits(file.size / 1024, limitsOf(type))) {
      this.fileName.set('');
      await this.alert(sizeMessage(type));
      return;
    }
    const fault = isPhotoFile(file.name) ? await this.withLoader(() => this.photoFit.look(file), null) : null;
    if (this.type() !== type) return;
    if (fault) {
      const choice = await this.askAboutFault(fault, 'Choose Again');
      if (choice === 'again') await this.openFileChooser();
      if (choice !== 'send' || this.type() !== type) return;
    }
    this.photo.set(null);
    this.filename = file.name;
    this.file.set(file);
    this.fileName.set(file.name);
    await this.hooks.handOver({ kind: 'file', file, name: file.name });
  }

  /**
   * The picture's bytes, the look at them and, above the type's upper limit, their fitting; the
   * loader is up while that works. Null when the bytes could not be had.
   */
  private prepare(
    picture: Picture,
    kb: number,
    limits: Limits,
  ): Promise<(PreparedPhoto & { readonly photo: Blob }) | null> {
    const { photoKbDivisor: kbDivisor } = this.profile;
    return this.withLoader(async () => {
      // The bytes of "data:image/jpeg;base64," + the text, without joining them.
      const photo = await base64ToBlob(picture.base64, 'image/jpeg');
      const prepared = await this.photoFit.prepare({ photo, kb, limits, kbDivisor, maxSide: PHOTO_MAX_SIDE });
      return { photo, ...prepared };
    }, null);
  }

  private async withLoader<T>(work: () => Promise<T>, failed: T): Promise<T> {
    this.feedback.showLoader();
    try {
      return await work();
    } catch {
      return failed;
    } finally {
      await this.feedback.hideLoader();
    }
  }

  /**
   * The alert that names what is wrong with the photo, in the language in force: take (or choose)
   * it again, or send it anyway. Only its two buttons close it.
   */
  private async askAboutFault(
    fault: PhotoFault,
    again: 'Take Again' | 'Choose Again',
  ): Promise<'again' | 'send' | 'drop'> {
    const alert = await this.overlays.alert({
      message: this.texts.get(FAULT_TEXT[fault]),
      buttons: [
        { text: this.texts.get(again), role: 'again' },
        { text: this.texts.get('Send Anyway'), role: 'send' },
      ],
      backdropDismiss: false,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'again' || role === 'send' ? role : 'drop';
  }

  private pickPicture(source: PictureSource): void {
    void this.takePicture(source);
  }

  private pickFile(): void {
    void this.openFileChooser();
  }

  private dropPending(): void {
    this.photo.set(null);
    this.file.set(null);
    this.filename = '';
    this.fileName.set('');
  }

  private async saveCameraContext(context: CameraContext): Promise<void> {
    // Refused, the photo is still taken; only a restart by Android would not find its place.
    await this.store.set('cameraCapture', JSON.stringify(context)).catch(() => undefined);
  }

  private async alert(message: TwoLanguageText): Promise<void> {
    await this.feedback.alert(inLanguage(message, this.texts.inForce()));
  }
}
