import type { Picture, PictureOptions, PictureSource, PictureTaker } from '../camera';
import type { FileChooser } from '../file-chooser';
import type { FileStorage, StorageFolder } from '../file-storage';
import type { FileViewer } from '../file-viewer';
import type { PermissionAnswer, Permissions } from '../permissions';
import { blobToBase64, pickWithFileInput } from './file-input';

/** A desktop browser has no camera API worth the name here: a file input that asks for a picture. */
export class BrowserPictureTaker implements PictureTaker {
  async take(source: PictureSource, _options: PictureOptions): Promise<Picture | null> {
    const file = await pickWithFileInput('image/*', source === 'CAMERA' ? 'environment' : undefined);
    if (!file) return null;
    const format = file.type.startsWith('image/') ? file.type.slice('image/'.length) : '';
    return { base64: await blobToBase64(file), format };
  }
}

export class BrowserFileChooser implements FileChooser {
  choose(): Promise<File | null> {
    return pickWithFileInput('');
  }
}

/** Files live in memory for the page's lifetime; the viewer opens them as blob addresses. */
export class BrowserFileStorage implements FileStorage {
  private readonly files = new Map<string, Blob>();

  async createEmpty(folder: StorageFolder, name: string): Promise<void> {
    this.files.set(`${folder}/${name}`, new Blob([]));
  }

  async writeBase64(folder: StorageFolder, name: string, base64: string): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    this.files.set(`${folder}/${name}`, new Blob([bytes]));
  }

  async locate(folder: StorageFolder, name: string): Promise<string> {
    const blob = this.files.get(`${folder}/${name}`);
    if (!blob) throw new Error(`No file ${folder}/${name}`);
    return URL.createObjectURL(blob);
  }
}

export class BrowserFileViewer implements FileViewer {
  async open(location: string, mimeType: string): Promise<void> {
    const blob = await (await fetch(location)).blob();
    const typed = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    if (!window.open(typed, '_blank')) throw new Error('The viewer window was blocked');
  }
}

/** The browser asks for no storage permission: writing is always allowed. */
export class BrowserPermissions implements Permissions {
  async check(): Promise<PermissionAnswer> {
    return 'granted';
  }

  async request(): Promise<PermissionAnswer> {
    return 'granted';
  }
}
