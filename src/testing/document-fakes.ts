/*
 * Replaces the phone's camera, file chooser, storage, viewer and permissions, and the image work,
 * with objects held in memory. A test sets the answers first, by queueing pictures or files or by
 * changing public fields, then runs the code and reads what the fakes recorded.
 * `fakeDocumentPorts` makes one fake per port and binds that same instance to its token, so a
 * change made on a returned fake reaches the code that injects it.
 */
import type { Provider } from '@angular/core';
import { PHOTO_CODEC, type PhotoCodec, type UprightPhoto } from '../documents/photo-codec-port';
import type { PhotoLook } from '../documents/photo-look';
import {
  PICTURE_TAKER,
  type Picture,
  type PictureOptions,
  type PictureSource,
  type PictureTaker,
} from '../platform/camera';
import { FILE_CHOOSER, type FileChooser } from '../platform/file-chooser';
import { FILE_STORAGE, type FileStorage, type StorageFolder } from '../platform/file-storage';
import { FILE_VIEWER, type FileViewer } from '../platform/file-viewer';
import { PERMISSIONS, type PermissionAnswer, type Permissions } from '../platform/permissions';

/** Answers each `take` with the next queued picture (null: the user cancelled). */
export class FakeCamera implements PictureTaker {
  readonly queue: (Picture | null)[] = [];
  readonly calls: { source: PictureSource; options: PictureOptions }[] = [];
  async take(source: PictureSource, options: PictureOptions): Promise<Picture | null> {
    this.calls.push({ source, options });
    // An empty queue gives null as well, so a test that queues nothing sees a cancelled camera.
    return this.queue.shift() ?? null;
  }
  private restoredListener?: (picture: Picture) => void;
  async onRestored(listener: (picture: Picture) => void): Promise<void> {
    // One listener is held: a second registration replaces the first.
    this.restoredListener = listener;
  }
  /** What the phone does when the app restarts with the camera's result. */
  restore(picture: Picture): void {
    // Without a listener the picture is dropped, not kept for later, so the code under test must
    // have registered before a test calls this.
    this.restoredListener?.(picture);
  }
}

export class FakeChooser implements FileChooser {
  readonly queue: (File | null)[] = [];
  opens = 0;
  async choose(): Promise<File | null> {
    // Counted before the answer is known, so a cancelled choice is an opening too.
    this.opens++;
    return this.queue.shift() ?? null;
  }
}

/** Files as the Base64 written to them; a step can be made to fail. */
export class FakeStorage implements FileStorage {
  /**
   * Keyed by `folder/name`, so the same name in two folders is two files.
   */
  readonly files = new Map<string, string>();
  readonly steps: string[] = [];
  failOn?: 'createEmpty' | 'writeBase64';
  async createEmpty(folder: StorageFolder, name: string): Promise<void> {
    this.steps.push(`create ${folder}/${name}`);
    // The step is logged before the failure: a failed create shows in `steps` but leaves `files`
    // as it was.
    if (this.failOn === 'createEmpty') throw new Error('create failed');
    // Creating over an existing name empties it.
    this.files.set(`${folder}/${name}`, '');
  }
  async writeBase64(folder: StorageFolder, name: string, base64: string): Promise<void> {
    this.steps.push(`write ${folder}/${name}`);
    // A failed write leaves the entry from `createEmpty` as an empty string, so a test can see
    // whether the caller removes it.
    if (this.failOn === 'writeBase64') throw new Error('write failed');
    this.files.set(`${folder}/${name}`, base64);
  }
  async remove(folder: StorageFolder, name: string): Promise<void> {
    this.steps.push(`remove ${folder}/${name}`);
    // Removing a name that was never stored is no error, and the step is logged all the same.
    this.files.delete(`${folder}/${name}`);
  }
  async locate(folder: StorageFolder, name: string): Promise<string> {
    // Neither logged in `steps` nor checked against `files`: a location comes back even for a file
    // that does not exist.
    return `file:///${folder}/${name}`;
  }
}

export class FakeViewer implements FileViewer {
  readonly opened: { location: string; mimeType: string }[] = [];
  releases = 0;
  async open(location: string, mimeType: string): Promise<void> {
    this.opened.push({ location, mimeType });
  }
  release(): void {
    this.releases++;
  }
}

export class FakePermissions implements Permissions {
  /**
   * What `check` answers. A `request` does not change it, so after a granted request `check` still
   * gives this value unless the test sets it.
   */
  held: PermissionAnswer = 'granted';
  answer: PermissionAnswer = 'granted';
  readonly asked: string[] = [];
  async check(): Promise<PermissionAnswer> {
    this.asked.push('check');
    return this.held;
  }
  async request(): Promise<PermissionAnswer> {
    this.asked.push('request');
    return this.answer;
  }
}

/**
 * Image work without a canvas: a photo of `longSide` px whose JPEG at a long side and quality
 * weighs what `weigh` says (in bytes).
 */
export class FakePhotoCodec implements PhotoCodec {
  longSide = 4000;
  /**
   * Called on each encode. With `(side) => side * 100`, encoding at 2000 px gives a blob of
   * 200,000 bytes, which lets a test steer code that shrinks a photo to a size limit.
   */
  weigh: (longSide: number, quality: number) => number = () => 1000;
  failOpen = false;
  /** What every look finds: a sharp, well-lit page unless a test says otherwise. */
  look: PhotoLook = { sharpness: 20, paper: 230, clipped: 0.01 };
  failLook = false;
  looks = 0;
  readonly opened: Blob[] = [];
  readonly encodes: { longSide: number; quality: number }[] = [];
  closed = 0;
  async open(photo: Blob): Promise<UprightPhoto> {
    // Recorded before the failure, so a refused blob is listed here although there is no photo to
    // close.
    this.opened.push(photo);
    if (this.failOpen) throw new Error('not an image');
    return {
      longSide: this.longSide,
      // The arrow functions keep `this` as the codec, so encodes, looks and closes of every opened
      // photo add up in the same fields. `weigh` and `look` are read at call time, whereas the
      // long side is fixed when the photo is opened.
      encode: async (longSide, quality) => {
        this.encodes.push({ longSide, quality });
        // The bytes are all zero; just the size and type carry meaning. A negative weight would
        // make `Uint8Array` throw.
        return new Blob([new Uint8Array(this.weigh(longSide, quality))], { type: 'image/jpeg' });
      },
      look: async () => {
        this.looks++;
        if (this.failLook) throw new Error('no 2d context');
        return this.look;
      },
      // Closing one photo twice counts twice, so comparing this with the number of photos opened
      // shows a missed or repeated close.
      close: () => void this.closed++,
    };
  }
}

export interface FakeDocumentPorts {
  readonly camera: FakeCamera;
  readonly chooser: FakeChooser;
  readonly storage: FakeStorage;
  readonly viewer: FakeViewer;
  readonly permissions: FakePermissions;
  readonly photoCodec: FakePhotoCodec;
  readonly providers: Provider[];
}

/** The camera, file chooser, file storage, viewer and permissions of the phone, and the image work, as fakes. */
export function fakeDocumentPorts(): FakeDocumentPorts {
  const camera = new FakeCamera();
  const chooser = new FakeChooser();
  const storage = new FakeStorage();
  const viewer = new FakeViewer();
  const permissions = new FakePermissions();
  const photoCodec = new FakePhotoCodec();
  return {
    camera,
    chooser,
    storage,
    viewer,
    permissions,
    photoCodec,
    providers: [
      { provide: PICTURE_TAKER, useValue: camera },
      { provide: FILE_CHOOSER, useValue: chooser },
      { provide: FILE_STORAGE, useValue: storage },
      { provide: FILE_VIEWER, useValue: viewer },
      { provide: PERMISSIONS, useValue: permissions },
      { provide: PHOTO_CODEC, useValue: photoCodec },
    ],
  };
}
