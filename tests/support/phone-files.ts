import { createAbsentBridge, type DataFolders, type PhoneBridge } from '@/bridge';

export interface PhoneFilesOptions {
  platform?: 'Android' | 'iOS';
  /** The app's data folders; none unless told. */
  folders?: Partial<DataFolders>;
  /** How a download ends: stored under its target (default), or failed. */
  download?: 'stored' | 'failed';
  /** Whether the shell has its in-app browser (default true). */
  browser?: boolean;
  /** Whether the shell has its transfer plugin (default true). */
  transfer?: boolean;
}

/** One call the app made on the phone: plugin, method, arguments. */
export type PhoneCall = [plugin: string, method: string, ...args: unknown[]];

/**
 * The phone app on a device with the file, transfer, opener and browser plugins, each noting its
 * calls. A download ends a moment later, stored under its target, whose address it hands back.
 */
export function phoneWithFiles(options: PhoneFilesOptions = {}) {
  const calls: PhoneCall[] = [];
  const platform = options.platform ?? 'Android';
  const absent = createAbsentBridge({ platform: 'Linux', userAgent: platform });
  const folders: DataFolders = { externalData: null, documents: null, data: null, ...options.folders };
  const bridge: PhoneBridge = {
    ...absent,
    isPresent: () => true,
    platform: () => ({ name: platform, isAndroid: platform === 'Android', isIOS: platform === 'iOS' }),
    plugins: () => ({
      fileSystem: {
        describe: () => Promise.reject(new Error('no device files here')),
        folders: () => ({ ...folders }),
      },
      fileTransfer:
        options.transfer === false
          ? undefined
          : {
              create: () => ({
                onprogress: null,
                upload: () => {
                  throw new Error('no uploads here');
                },
                download: (url, target, ok, fail) => {
                  calls.push(['fileTransfer', 'download', url, target]);
                  setTimeout(() =>
                    options.download === 'failed'
                      ? fail({ code: 3, source: url, target })
                      : ok({ toURL: () => target }),
                  );
                },
                abort: () => {},
              }),
            },
      fileOpener: {
        open: (path, type, callbacks) => {
          calls.push(['fileOpener', 'open', path, type]);
          callbacks.success();
        },
      },
      systemBrowser:
        options.browser === false
          ? undefined
          : { open: (url, target, features) => calls.push(['systemBrowser', 'open', url, target, features]) },
    }),
  };
  return { bridge, calls };
}
