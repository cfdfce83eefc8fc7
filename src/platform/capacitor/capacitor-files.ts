/*
 * Takes pictures, stores and opens files and asks for the storage permission through Capacitor
 * plugins. The imports here are types only; plugin code is loaded inside the functions that use
 * it. A file is named by a folder word and a name, which a shared helper turns into the plugin's
 * directory, and the address that locating it gives is what the viewer opens. The classes hold no
 * state between calls.
 */
import type { Picture, PictureOptions, PictureSource, PictureTaker } from '../camera';
import type { FileStorage, StorageFolder } from '../file-storage';
import type { FileViewer } from '../file-viewer';
import type { PermissionAnswer, Permissions, RuntimePermission } from '../permissions';

export class CapacitorPictureTaker implements PictureTaker {
  async take(source: PictureSource, options: PictureOptions): Promise<Picture | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // The plugin import stays outside this try, so a failure to load it rejects directly and is
    // not examined as a possible cancel.
    try {
      const photo = await Camera.getPhoto({
        quality: options.quality,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: source === 'CAMERA' ? CameraSource.Camera : CameraSource.Photos,
        // The plugin fits the picture inside width x height, so both bound the longest side.
        ...(options.maxSide ? { width: options.maxSide, height: options.maxSide } : {}),
      });
      // A photo without Base64 text gives null, the same answer as a cancel.
      return photo.base64String ? { base64: photo.base64String, format: photo.format } : null;
    } catch (error) {
      // The plugin rejects with this message when the user backs out of the camera or gallery.
      if (String((error as { message?: unknown } | null)?.message ?? error).includes('cancel')) return null;
      // Other failures reach the caller, who can then tell them from a cancel.
      throw error;
    }
  }

  async onRestored(listener: (picture: Picture) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('appRestoredResult', (event) => {
      // The event can carry the result of other plugin calls that Android cut short, so only a
      // successful getPhoto of the Camera plugin is let through.
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
      const photo = event.data as { base64String?: string; format?: string } | undefined;
      // A missing format is passed on as empty text, but a result without picture data is dropped.
      if (photo?.base64String) listener({ base64: photo.base64String, format: photo.format ?? '' });
    });
  }
}

async function directoryOf(folder: StorageFolder) {
  const { Directory } = await import('@capacitor/filesystem');
  // Built inside the function because Directory exists only after the import. The Record type
  // makes the compiler demand an entry for each StorageFolder, so a new folder word cannot be
  // forgotten here.
  const directories: Record<StorageFolder, (typeof Directory)[keyof typeof Directory]> = {
    documents: Directory.Documents,
    externalApp: Directory.External,
    data: Directory.Data,
  };
  return directories[folder];
}

export class CapacitorFileStorage implements FileStorage {
  async createEmpty(folder: StorageFolder, name: string): Promise<void> {
    const { Filesystem, Encoding } = await import('@capacitor/filesystem');
    // Naming an encoding makes the plugin write the data as text. `writeBase64` leaves the
    // encoding out, which is what makes the plugin decode its data to bytes.
    await Filesystem.writeFile({
      path: name,
      data: '',
      directory: await directoryOf(folder),
      encoding: Encoding.UTF8,
    });
  }

  /** Base64 goes to the bridge as it is: the native side decodes it, not JavaScript. */
  async writeBase64(folder: StorageFolder, name: string, base64: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: name, data: base64, directory: await directoryOf(folder) });
  }

  async remove(folder: StorageFolder, name: string): Promise<void> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const directory = await directoryOf(folder);
    // A file that cannot be found ends the call quietly, so removing twice is harmless. The delete
    // stands outside the try, so its own failure still reaches the caller.
    try {
      await Filesystem.stat({ path: name, directory });
    } catch {
      return; // not there
    }
    await Filesystem.deleteFile({ path: name, directory });
  }

  async locate(folder: StorageFolder, name: string): Promise<string> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ path: name, directory: await directoryOf(folder) })).uri;
  }
}

export class CapacitorFileViewer implements FileViewer {
  async open(location: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: location, contentType: mimeType, openWithDefault: true });
  }

  /** The viewer reads the file itself; removing the file is what ends its reach. */
  release(): void {
    /* nothing held here */
  }
}

/** WRITE_EXTERNAL_STORAGE is what the filesystem plugin calls public storage. */
export class CapacitorPermissions implements Permissions {
  /**
   * The argument is not read: RuntimePermission has a single member, and the plugin's
   * publicStorage state answers for it.
   */
  async check(_permission: RuntimePermission): Promise<PermissionAnswer> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return toAnswer((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(_permission: RuntimePermission): Promise<PermissionAnswer> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return toAnswer((await Filesystem.requestPermissions()).publicStorage);
  }
}

/**
 * Folds the plugin's states into three answers: whatever is neither granted nor denied, such as
 * "prompt-with-rationale", becomes "prompt".
 */
function toAnswer(state: string): PermissionAnswer {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
