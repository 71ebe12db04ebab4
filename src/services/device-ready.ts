import { onDeviceReady, type PhoneBridge } from '@/bridge';

/** The bridge, the document its events come to, and the online state of the `ui` service. */
export interface DeviceEvents {
  bridge: PhoneBridge;
  doc: Document;
  ui: () => { readonly offline: boolean };
}

/**
 * Runs `setUp` once the bridge reports device-ready (a listener in the capture phase); when the
 * device is offline at that moment, at the document's next "online" instead. Returns the removal of
 * every listener it added, each in the phase it was added with; after that `setUp` never runs.
 */
export function whenDeviceReady({ bridge, doc, ui }: DeviceEvents, setUp: () => void): () => void {
  let stopped = false;
  let online: (() => void) | undefined;
  const stopOnline = () => {
    if (online) doc.removeEventListener('online', online, false);
    online = undefined;
  };
  const stopReady = onDeviceReady(bridge, doc, () => {
    // A late listener is called from a queued task, which its removal does not take back.
    if (stopped) return;
    if (!ui().offline) return setUp();
    online = () => {
      stopOnline();
      if (!stopped) setUp();
    };
    doc.addEventListener('online', online, false);
  });
  return () => {
    stopped = true;
    stopReady();
    stopOnline();
  };
}
