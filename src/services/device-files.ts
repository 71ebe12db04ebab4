import { markRaw } from 'vue';
import type { PhoneBridge } from '@/bridge';
import { uuidv4 } from '@/utils/uuid';

// Control characters, and the separators that would lead the name out of its folder.
const UNSAFE = /\p{Cc}/gu;
const SEPARATORS = /[/\\]/;
const EXTENSION = /^\w+$/;

/**
 * The name a downloaded file is stored under in the download folder: the last segment of the
 * given name, without control characters. A name that leaves nothing to store under ("", ".",
 * "..") becomes a random one with the file's type as its extension (none when the type is not a
 * plain word).
 */
export function deviceFileName(name: string, type: string): string {
  const segment = (name.split(SEPARATORS).pop() ?? '').replace(UNSAFE, '');
  if (segment !== '' && segment !== '.' && segment !== '..') return segment;
  return EXTENSION.test(type) ? `${uuidv4()}.${type}` : uuidv4();
}

/** Files downloaded into the phone and shown there; only inside the phone app. */
export class DeviceFilesService {
  private bridge: PhoneBridge;
  private win: Window;

  constructor(bridge: PhoneBridge, win: Window = window) {
    this.bridge = markRaw(bridge);
    this.win = markRaw(win);
  }

  /** The folder downloads go to: the external data folder, else documents, else data; null without one. */
  downloadFolder(): string | null {
    const fileSystem = this.bridge.isPresent() ? this.bridge.plugins().fileSystem : undefined;
    const folders = fileSystem?.folders();
    return folders?.externalData ?? folders?.documents ?? folders?.data ?? null;
  }

  /**
   * Downloads the address into the download folder under `name` (a name made safe by
   * `deviceFileName`); resolves with the stored file's local address. Rejects when there is no
   * folder or no transfer plugin, or the download fails.
   */
  download(url: string, name: string): Promise<string> {
    const folder = this.downloadFolder();
    const transfers = this.bridge.isPresent() ? this.bridge.plugins().fileTransfer : undefined;
    if (!folder) return Promise.reject(new Error('the device has no folder to download into'));
    if (!transfers) return Promise.reject(new Error('the device cannot download files'));
    // The transfer needs a whole address; a path is the page's, as it would be for a web link.
    const source = new URL(url, this.win.location.href).href;
    return new Promise((resolve, reject) =>
      transfers.create().download(source, folder + name, (entry) => resolve(entry.toURL()), reject),
    );
  }

  /**
   * Shows a downloaded file: on Android in the system's viewer for its content type, elsewhere
   * in the in-app browser with its address bar.
   */
  open(localUrl: string, contentType: string): void {
    const plugins = this.bridge.isPresent() ? this.bridge.plugins() : {};
    if (this.bridge.platform().isAndroid) {
      plugins.fileOpener?.open(localUrl, contentType, {
        error: (error) => console.warn('the downloaded file could not be opened', error),
        success: () => {},
      });
      return;
    }
    if (plugins.systemBrowser) plugins.systemBrowser.open(localUrl, '_blank', 'location=true');
    else this.win.open(localUrl, '_blank', 'location=true');
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    deviceFiles: DeviceFilesService;
  }
}
