import { InjectionToken } from '@angular/core';

/**
 * Named folders of the phone: the app's documents folder (iOS), the app's own folder on
 * external storage and the app's private data folder. Nothing is written to shared storage,
 * where any app could read a farmer's documents.
 */
export type StorageFolder = 'documents' | 'externalApp' | 'data';

export interface FileStorage {
  /** Creates an empty file, replacing one of the same name. */
  createEmpty(folder: StorageFolder, name: string): Promise<void>;
  /** Writes Base64 content as bytes, replacing earlier content; decoding happens natively. */
  writeBase64(folder: StorageFolder, name: string, base64: string): Promise<void>;
  /** Removes a file; one that is not there counts as removed. */
  remove(folder: StorageFolder, name: string): Promise<void>;
  /** An address of the file that the viewer can open. */
  locate(folder: StorageFolder, name: string): Promise<string>;
}

export const FILE_STORAGE = new InjectionToken<FileStorage>('FileStorage');
