import { InjectionToken } from '@angular/core';

export interface FileViewer {
  /** Opens a file (as `FileStorage.locate` gives it) in the phone's own viewer. */
  open(location: string, mimeType: string): Promise<void>;
  /** Lets go of every document handed over that the viewer may still reach. */
  release(): void;
}

export const FILE_VIEWER = new InjectionToken<FileViewer>('FileViewer');
