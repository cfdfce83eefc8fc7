import { InjectionToken } from '@angular/core';

export interface FileChooser {
  /** Opens the phone's file chooser, unfiltered; null when nothing was chosen. */
  choose(): Promise<File | null>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
