import type { Picture, PictureOptions, PictureSource, PictureTaker } from '../camera';
import type { FileChooser } from '../file-chooser';
import type { FileStorage, StorageFolder } from '../file-storage';
import type { FileViewer } from '../file-viewer';
import type { PermissionAnswer, Permissions } from '../permissions';
import { base64ToBlob } from '../base64';
import { blobToBase64, pickWithFileInput } from './file-input';

/** A desktop browser has no camera API worth the name here: a file input that asks for a picture. */
export class BrowserPictureTaker implements PictureTaker {
  async take(source: PictureSource, _options: PictureOptions): Promise<Picture | null> {
    const file = await pickWithFileInput('image/*', source === 'CAMERA' ? 'environment' : undefined);
    if (!file) return null;
    const format = file.type.startsWith('image/') ? file.type.slice('image/'.length) : '';
    return { base64: await blobToBase64(file), format };
  }

  /** A browser tab is never ended under a camera: nothing is ever restored. */
  async onRestored(): Promise<void> {
    /* nothing to listen to */
  }
}

export class BrowserFileChooser implements FileChooser {
  choose(): Promise<File | null> {
    return pickWithFileInput('');
  }
}

/** The type the browser gives a file by its name, so the tab shows it without a second copy. */
function typeByName(name: string): string {
  if (name.endsWith('.pdf')) return 'application/pdf';
  if (name.endsWith('.jpeg') || name.endsWith('.jpg')) return 'image/jpeg';
  return '';
}

interface SavedFile {
  readonly name: string;
  readonly blob: Blob;
}

/** Files live in memory for the page's lifetime; a location names one of them. */
const saved = new Map<string, SavedFile>();

export class BrowserFileStorage implements FileStorage {
  async createEmpty(folder: StorageFolder, name: string): Promise<void> {
    saved.set(`${folder}/${name}`, { name, blob: new Blob([], { type: typeByName(name) }) });
  }

  async writeBase64(folder: StorageFolder, name: string, base64: string): Promise<void> {
    saved.set(`${folder}/${name}`, { name, blob: await base64ToBlob(base64, typeByName(name)) });
  }

  async remove(folder: StorageFolder, name: string): Promise<void> {
    saved.delete(`${folder}/${name}`);
  }

  async locate(folder: StorageFolder, name: string): Promise<string> {
    const location = `${folder}/${name}`;
    if (!saved.has(location)) throw new Error(`No file ${location}`);
    return location;
  }
}

/** How often a new tab is looked at, and how long at most it may take to load its document. */
const HANDOVER_CHECK_MS = 250;
const HANDOVER_LIMIT_MS = 60_000;

/** The tab shows the document at that address, or is gone: either way it needs the address no more. */
function hasTaken(tab: Window | null, address: string): boolean {
  if (!tab || tab.closed) return true;
  try {
    return tab.location.href === address && tab.document.readyState === 'complete';
  } catch {
    return true; // no longer ours to look at
  }
}

/**
 * Opens a saved file in a new tab, or downloads it where the browser refuses the tab. A
 * document's address lives only until the tab has loaded it (or at most a minute, for a
 * download), so nothing can read it back later; `release` ends the rest at once.
 */
export class BrowserFileViewer implements FileViewer {
  private readonly live = new Map<string, ReturnType<typeof setInterval>>();

  async open(location: string, mimeType: string): Promise<void> {
    const file = saved.get(location);
    if (!file) throw new Error(`No file ${location}`);
    // A Blob made from a Blob refers to the same bytes; nothing is copied.
    const typed = file.blob.type === mimeType ? file.blob : new Blob([file.blob], { type: mimeType });
    const address = URL.createObjectURL(typed);
    const tab = window.open(address, '_blank');
    if (!tab) {
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.click();
    }
    const started = Date.now();
    const check = setInterval(() => {
      if ((tab && hasTaken(tab, address)) || Date.now() - started > HANDOVER_LIMIT_MS) this.revoke(address);
    }, HANDOVER_CHECK_MS);
    this.live.set(address, check);
  }

  release(): void {
    [...this.live.keys()].forEach((address) => this.revoke(address));
  }

  private revoke(address: string): void {
    clearInterval(this.live.get(address));
    this.live.delete(address);
    URL.revokeObjectURL(address);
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
