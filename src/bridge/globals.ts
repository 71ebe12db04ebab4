/*
 * Describes what the phone shell adds to window and navigator, in the shape createGlobalBridge
 * reads it. Nearly everything is optional, so the compiler makes the adapter deal with a plugin
 * that is not there.
 */
import type {
  AnalyticsPlugin,
  CameraPlugin,
  FileChooserPlugin,
  FileOpenerPlugin,
  FileTransferHandle,
  HotUpdatePlugin,
  MediaCapturePlugin,
  PermissionsPlugin,
  PushPlugin,
  SplashScreenPlugin,
  SystemBrowserPlugin,
  DeviceFile,
} from './types';

/** The globals the phone shell puts into the page. Only the members the app reads are listed. */
export interface PhoneGlobals {
  cordova?: {
    platformId?: string;
    plugins?: {
      firebase?: { analytics?: AnalyticsPlugin };
      permissions?: PermissionsPlugin;
      fileOpener2?: FileOpenerPlugin;
    };
    InAppBrowser?: SystemBrowserPlugin;
    /** The file plugin's folder addresses. */
    file?: {
      externalDataDirectory?: string | null;
      documentsDirectory?: string | null;
      dataDirectory?: string | null;
    };
  };
  device?: { platform?: string; manufacturer?: string; model?: string; uuid?: string };
  PushNotification?: PushPlugin;
  chcp?: HotUpdatePlugin;
  chooser?: FileChooserPlugin;
  /**
   * A constructor, not an instance: the adapter's create() makes a new handle from it on every
   * call.
   */
  FileTransfer?: new () => FileTransferHandle;
  resolveLocalFileSystemURL?: (
    uri: string,
    success: (entry: DeviceFileEntry) => void,
    failure: (error: unknown) => void,
  ) => void;
}

/** A resolved device file address. */
export interface DeviceFileEntry {
  name: string;
  /**
   * Partial because the device may leave fields out; the adapter takes only the type from here and
   * the size from getMetadata.
   */
  file(ok: (file: Partial<DeviceFile>) => void, fail: (error: unknown) => void): void;
  getMetadata(ok: (metadata: { size?: number }) => void, fail: (error: unknown) => void): void;
}

export interface PhoneNavigator {
  connection?: { type?: string };
  splashscreen?: SplashScreenPlugin;
  camera?: CameraPlugin;
  /**
   * Separate from the device global on window, which holds the platform and model facts.
   */
  device?: { capture?: MediaCapturePlugin };
  platform?: string;
  userAgent?: string;
}
