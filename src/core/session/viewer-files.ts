import { Injectable, inject } from '@angular/core';
import { DEVICE_FACTS, type PlatformKind } from '../../platform/device-facts';
import { FILE_STORAGE, type StorageFolder } from '../../platform/file-storage';
import { FILE_VIEWER } from '../../platform/file-viewer';

/** The two files a document is written to for the phone's viewer; each use replaces the last. */
export const PDF_FILE = { name: 'testddd.pdf', mimeType: 'application/pdf' } as const;
export const IMAGE_FILE = { name: 'testimage.jpeg', mimeType: 'image/jpeg' } as const;

/** The folders the viewer's files may be in on this platform: Android's depends on its version. */
export function viewerFolders(kind: PlatformKind): readonly StorageFolder[] {
  if (kind === 'ios') return ['documents'];
  if (kind === 'android') return ['externalApp', 'data'];
  return ['data'];
}

/**
 * The documents handed to the viewer belong to the session that opened them: on a shared phone
 * the next applicant must not find them. Removed at logout, at a reset, at exit and at start.
 */
@Injectable({ providedIn: 'root' })
export class ViewerFiles {
  private readonly device = inject(DEVICE_FACTS);
  private readonly storage = inject(FILE_STORAGE);
  private readonly viewer = inject(FILE_VIEWER);

  /** Never fails: a file that is not there, or cannot be removed, is left to the next try. */
  async removeAll(): Promise<void> {
    this.viewer.release();
    // Unknown, it is taken for a browser: its one folder, which every platform has, is cleared.
    const kind = await this.device.platformKind().catch((): PlatformKind => 'web');
    const removals = viewerFolders(kind).flatMap((folder) =>
      [PDF_FILE, IMAGE_FILE].map((file) => this.storage.remove(folder, file.name).catch(() => undefined)),
    );
    await Promise.all(removals);
  }
}
