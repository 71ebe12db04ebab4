// What the app calls on the phone. The phone shell provides these through globals; in a desktop
// browser the bridge is absent and every plugin is undefined.

export interface PlatformFacts {
  /** The platform name the bridge reports ("Android", "iOS"), or the web view's own in a browser. */
  name: string;
  isAndroid: boolean;
  isIOS: boolean;
}

export interface DeviceFacts {
  platform: string;
  manufacturer: string;
  model: string;
  uuid?: string;
}

export interface AnalyticsPlugin {
  setUserId(id: string | null): unknown;
  setUserProperty(name: string, value: string): unknown;
  logEvent(name: string, params?: Record<string, unknown>): unknown;
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotificationPayload {
  additionalData?: { messageId?: unknown; coldstart?: boolean; deepLink?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PushHandle {
  on(event: 'registration', handler: (data: PushRegistration) => void): void;
  on(event: 'notification', handler: (data: PushNotificationPayload) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
}

export interface PushPlugin {
  init(options: { android: Record<string, never>; ios: Record<string, string> }): PushHandle;
}

export type NodeCallback<T = unknown> = (error: unknown, data?: T) => void;

export interface HotUpdatePlugin {
  configure(options: { 'config-file': string }, callback: NodeCallback): void;
  fetchUpdate(callback: NodeCallback): void;
  installUpdate(callback: NodeCallback): void;
}

export interface SplashScreenPlugin {
  hide(): void;
}

export interface SystemBrowserPlugin {
  open(url: string, target: string, options?: string): unknown;
}

export interface CameraOptions {
  quality?: number;
  sourceType?: number;
  destinationType?: number;
  mediaType?: number;
  allowEdit?: boolean;
  correctOrientation?: boolean;
}

export interface CameraPlugin {
  getPicture(success: (uri: string) => void, failure: (error: unknown) => void, options: CameraOptions): void;
  PictureSourceType: { PHOTOLIBRARY: number; CAMERA: number; SAVEDPHOTOALBUM: number };
  DestinationType: { DATA_URL: number; FILE_URI: number; NATIVE_URI: number };
  MediaType: { PICTURE: number; VIDEO: number; ALLMEDIA: number };
}

export interface CapturedMediaFile {
  name: string;
  fullPath: string;
  localURL?: string;
  type?: string;
  size?: number;
}

export interface MediaCapturePlugin {
  captureImage(
    success: (files: CapturedMediaFile[]) => void,
    failure: (error: unknown) => void,
    options?: object,
  ): void;
  captureVideo(
    success: (files: CapturedMediaFile[]) => void,
    failure: (error: unknown) => void,
    options?: object,
  ): void;
}

export interface PermissionsPlugin {
  WRITE_EXTERNAL_STORAGE: string;
  requestPermission(
    permission: string,
    success: (status: { hasPermission: boolean }) => void,
    failure: (error: unknown) => void,
  ): void;
}

export interface DeviceFile {
  name: string;
  size: number;
  type: string;
}

/** The app's own folders on the device, as folder addresses ending in "/"; null where the platform has none. */
export interface DataFolders {
  /** On external storage, where other apps (the system's viewers) can read (Android). */
  externalData: string | null;
  /** The documents folder (iOS). */
  documents: string | null;
  /** The app's private data folder (every platform). */
  data: string | null;
}

export interface FileSystemPlugin {
  /** Resolves a device file address and reads its name (the entry's), type (its file's) and size (its metadata). */
  describe(uri: string): Promise<DeviceFile>;
  /** The app's data folders, read afresh on every call. */
  folders(): DataFolders;
}

export interface FileUploadOptions {
  /** The form part that carries the file. */
  fileKey?: string;
  fileName?: string;
  /** Left out: the transfer then sends its own default type. */
  mimeType?: string;
  httpMethod?: string;
  /** False: the body is sent whole, with its length, not in chunks. */
  chunkedMode?: boolean;
  headers?: Record<string, string>;
  /** Form fields sent before the file, in insertion order; text values (an empty value is ""). */
  params?: Record<string, string>;
}

export interface FileUploadResult {
  /** The HTTP status of the answer. */
  responseCode: number;
  /** The answer's text. */
  response: string;
  bytesSent?: number;
}

export interface FileTransferError {
  /** 1 file not found, 2 invalid address, 3 connection, 4 aborted, 5 not modified. */
  code: number;
  source?: string;
  target?: string;
  http_status?: number | null;
  body?: string | null;
  exception?: string | null;
}

export interface FileTransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export interface FileTransferHandle {
  onprogress: ((event: FileTransferProgress) => void) | null;
  /** Succeeds for an answer from 200 to 299; any other answer, a lost connection or an abort fails. */
  upload(
    fileURI: string,
    url: string,
    success: (result: FileUploadResult) => void,
    failure: (error: FileTransferError) => void,
    options: FileUploadOptions,
  ): void;
  download(
    url: string,
    target: string,
    success: (entry: { toURL(): string }) => void,
    failure: (error: FileTransferError) => void,
  ): void;
  abort(): void;
}

export interface FileTransferPlugin {
  create(): FileTransferHandle;
}

export interface FileChooserPlugin {
  getFile(accept?: string): Promise<{ uri: string; name: string; mediaType: string } | undefined>;
}

export interface FileOpenerPlugin {
  open(path: string, mimeType: string, callbacks: { error(e: unknown): void; success(): void }): void;
}

export interface BridgePlugins {
  analytics?: AnalyticsPlugin;
  push?: PushPlugin;
  hotUpdate?: HotUpdatePlugin;
  splashScreen?: SplashScreenPlugin;
  systemBrowser?: SystemBrowserPlugin;
  camera?: CameraPlugin;
  mediaCapture?: MediaCapturePlugin;
  permissions?: PermissionsPlugin;
  fileSystem?: FileSystemPlugin;
  fileTransfer?: FileTransferPlugin;
  fileChooser?: FileChooserPlugin;
  fileOpener?: FileOpenerPlugin;
}

export interface PhoneBridge {
  /** True when the phone shell's bridge is in the page; read afresh on every call. */
  isPresent(): boolean;
  platform(): PlatformFacts;
  /** Device facts; null outside the phone app. */
  device(): DeviceFacts | null;
  /** The network information's connection type ("wifi", "4g", "none", ...), or null when it has none. */
  connectionType(): string | null;
  /** The document event the bridge fires once it is ready. */
  readonly deviceReadyEvent: string;
  /** Whether device-ready has already fired (late listeners are called at once). */
  isDeviceReady(): boolean;
  /** The plugins present right now; each read looks again. */
  plugins(): BridgePlugins;
}
