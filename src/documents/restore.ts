import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ApplicationRecord } from '../core/api/models';
import { alldataParams } from '../core/navigation/alldata';
import { AppStore } from '../core/store';
import { PICTURE_TAKER, type Picture, type PictureSource } from '../platform/camera';
import type { DocumentType } from '../core/api/documents';

/** Where a photo belongs, stored before the camera opens (see `CaptureFlow.takePicture`). */
export interface CameraContext {
  readonly screen: 'user-document-details' | 'invoice';
  readonly record: ApplicationRecord;
  readonly type: DocumentType;
  readonly source: PictureSource;
}

function contextOf(text: string | null): CameraContext | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<CameraContext> | null;
    return value && typeof value.screen === 'string' && value.record && value.type && value.source
      ? (value as CameraContext)
      : null;
  } catch {
    return null;
  }
}

/**
 * A photo that arrives after Android ended the app while the camera was open: the screen it was
 * taken for is opened again with its record, and takes the photo through its usual checks.
 */
@Injectable({ providedIn: 'root' })
export class CameraRestore {
  private readonly camera = inject(PICTURE_TAKER);
  private readonly store = inject(AppStore);
  private readonly nav = inject(NavController);
  private pending: { context: CameraContext; picture: Picture } | null = null;

  /** Start-up calls this once the first screen is chosen. */
  async listen(): Promise<void> {
    // A platform that cannot bring a photo back has none to bring.
    await this.camera.onRestored((picture) => void this.reopen(picture)).catch(() => undefined);
  }

  private async reopen(picture: Picture): Promise<void> {
    // Unreadable, the photo's place or the session is as good as none.
    const context = contextOf(await this.store.get('cameraCapture').catch(() => null));
    await this.store.remove('cameraCapture');
    // Without a session the photo has nowhere to go; the login screen stays.
    if (!context || !(await this.store.get('UserToken').catch(() => null))) return;
    this.pending = { context, picture };
    await this.nav.navigateForward(context.screen, { queryParams: alldataParams(context.record) });
  }

  /** The restored photo for this screen and application, handed out once. */
  take(
    screen: CameraContext['screen'],
    record: ApplicationRecord | null,
  ): { context: CameraContext; picture: Picture } | null {
    const pending = this.pending;
    if (!pending || pending.context.screen !== screen) return null;
    if (String(pending.context.record.ApplicationId) !== String(record?.ApplicationId)) return null;
    this.pending = null;
    return pending;
  }
}
