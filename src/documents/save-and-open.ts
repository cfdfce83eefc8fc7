import { Injectable, inject } from '@angular/core';
import { SettingsAlert } from '../core/feedback/settings-alert';
import { ALERT_TEXT } from '../core/texts/text-key';
import { DEVICE_FACTS, type PlatformKind } from '../platform/device-facts';
import { FILE_STORAGE, type StorageFolder } from '../platform/file-storage';
import { FILE_VIEWER } from '../platform/file-viewer';
import { PERMISSIONS } from '../platform/permissions';

import { IMAGE_FILE, PDF_FILE } from '../core/session/viewer-files';

/** The leading whole number of a version text; none counts as above 10. */
export function majorVersion(version: string): number {
  const match = /^\s*(\d+)/.exec(version);
  return match ? Number(match[1]) : Number.POSITIVE_INFINITY;
}

/**
 * The folder a document is written to and opened from. Android 10 and lower use the app's own
 * folder on external storage, never the shared root where any app could read the document;
 * the browser keeps its files in memory.
 */
export function folderFor(kind: PlatformKind, major: number): StorageFolder {
  if (kind === 'ios') return 'documents';
  if (kind === 'android') return major <= 10 ? 'externalApp' : 'data';
  return 'data';
}

/**
 * A `ContentType` of "application/pdf" is a PDF, compared as media types are: without case and
 * without parameters ("application/PDF; name=x.pdf"). Anything else opens as a JPEG image.
 */
export function isPdf(contentType: unknown): boolean {
  return (
    typeof contentType === 'string' && contentType.split(';')[0]!.trim().toLowerCase() === 'application/pdf'
  );
}

/** Writing a Base64 document to a file and opening it in the phone's viewer; the storage permission rule. */
@Injectable({ providedIn: 'root' })
export class SaveAndOpen {
  private readonly device = inject(DEVICE_FACTS);
  private readonly storage = inject(FILE_STORAGE);
  private readonly viewer = inject(FILE_VIEWER);
  private readonly permissions = inject(PERMISSIONS);
  private readonly settings = inject(SettingsAlert);

  createPdfFile(base64: string): Promise<void> {
    return this.saveAndOpen(base64, PDF_FILE);
  }

  createImageFile(base64: string): Promise<void> {
    return this.saveAndOpen(base64, IMAGE_FILE);
  }

  /** The preview's choice between the two by the answer's content type. */
  open(base64: string, contentType: unknown): Promise<void> {
    return isPdf(contentType) ? this.createPdfFile(base64) : this.createImageFile(base64);
  }

  /** Android 10 and lower need the storage permission; a refusal shows the settings alert. */
  async getPermission(): Promise<void> {
    try {
      if ((await this.device.platformKind()) !== 'android') return;
      if (majorVersion(await this.device.osVersion()) > 10) return;
      if ((await this.permissions.check('WRITE_EXTERNAL_STORAGE')) === 'granted') return;
      if ((await this.permissions.request('WRITE_EXTERNAL_STORAGE')) === 'denied') await this.alterSettings();
    } catch {
      // a check or request that fails is ignored
    }
  }

  alterSettings(): Promise<void> {
    return this.settings.show(ALERT_TEXT.mediaPermission);
  }

  /** Failures stop the step without a message: the document simply does not open. */
  private async saveAndOpen(base64: string, file: { name: string; mimeType: string }): Promise<void> {
    try {
      const kind = await this.device.platformKind();
      const folder = folderFor(kind, majorVersion(await this.device.osVersion()));
      await this.storage.createEmpty(folder, file.name);
      await this.storage.writeBase64(folder, file.name, base64);
      await this.viewer.open(await this.storage.locate(folder, file.name), file.mimeType);
    } catch {
      // nothing to tell the user
    }
  }
}
