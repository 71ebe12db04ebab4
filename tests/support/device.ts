import { createAbsentBridge, type PhoneBridge } from '@/bridge';

/** A page the app opened outside itself, and through what. */
export interface OpenedPage {
  url: string;
  target: string;
  via: 'systemBrowser' | 'window';
}

/**
 * A device that notes the outside pages the app opens: in the phone app (`isApp`) a bridge whose
 * system browser notes them, else the desktop browser's window.
 */
export function recordingDevice(options: { isApp?: boolean } = {}) {
  const opened: OpenedPage[] = [];
  const absent = createAbsentBridge();
  const bridge: PhoneBridge = options.isApp
    ? {
        ...absent,
        isPresent: () => true,
        plugins: () => ({
          systemBrowser: { open: (url, target) => opened.push({ url, target, via: 'systemBrowser' }) },
        }),
      }
    : absent;
  // Only `open` is ever called on it.
  const opener = {
    open: (url: string, target: string) => {
      opened.push({ url, target, via: 'window' });
      return null;
    },
  } as unknown as Window;
  return { opened, bridge, opener };
}
