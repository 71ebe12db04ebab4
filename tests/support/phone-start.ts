import { vi } from 'vitest';
import {
  createAbsentBridge,
  type BridgePlugins,
  type HotUpdatePlugin,
  type NodeCallback,
  type PhoneBridge,
  type PushHandle,
  type PushPlugin,
} from '@/bridge';

/**
 * A document that only carries events. `listening()` gives the listeners added and not yet removed
 * (a removal counts only with the handler and the phase it was added with), as [type, capture].
 */
export function eventDocument() {
  const doc = new EventTarget();
  const added: Array<{ type: string; handler: unknown; capture: boolean }> = [];
  const captureOf = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : !!options?.capture;
  const add = doc.addEventListener.bind(doc);
  const remove = doc.removeEventListener.bind(doc);
  doc.addEventListener = (type, handler, options) => {
    added.push({ type, handler, capture: captureOf(options) });
    add(type, handler, options);
  };
  doc.removeEventListener = (type, handler, options) => {
    const capture = captureOf(options);
    const k = added.findIndex((l) => l.type === type && l.handler === handler && l.capture === capture);
    if (k >= 0) added.splice(k, 1);
    remove(type, handler, options);
  };
  return {
    doc: doc as unknown as Document,
    listening: () => added.map((l) => [l.type, l.capture] as const),
    fire: (type: string) => doc.dispatchEvent(new Event(type)),
  };
}

/** The push plugin: notes each set-up, and hands the test the handlers the app registered. */
export function fakePush() {
  const inits: unknown[] = [];
  const handlers = new Map<string, (data: unknown) => void>();
  const handle = {
    on: (event: string, handler: (data: unknown) => void) => void handlers.set(event, handler),
  } as PushHandle;
  const plugin: PushPlugin = {
    init: (options) => {
      inits.push(options);
      return handle;
    },
  };
  const emit = (event: 'registration' | 'notification' | 'error', data: unknown) => {
    const handler = handlers.get(event);
    if (!handler) throw new Error(`push is not set up: no "${event}" handler`);
    handler(data);
  };
  return { plugin, inits, emit };
}

export type HotUpdateStep = 'configure' | 'fetchUpdate' | 'installUpdate';

/**
 * The hot-update plugin: notes its calls in order; each step answers a moment later with nothing,
 * or with an error at the step named in `failAt` (`throwAt` throws instead).
 */
export function fakeHotUpdate(options: { failAt?: HotUpdateStep; throwAt?: HotUpdateStep } = {}) {
  const calls: unknown[][] = [];
  const answer = (step: HotUpdateStep, done: NodeCallback) => {
    if (options.throwAt === step) throw new Error(`${step} broke`);
    setTimeout(() => (options.failAt === step ? done({ code: -1, description: 'failed' }) : done(null)), 0);
  };
  const plugin: HotUpdatePlugin = {
    configure: (settings, done) => {
      calls.push(['configure', settings]);
      answer('configure', done);
    },
    fetchUpdate: (done) => {
      calls.push(['fetchUpdate']);
      answer('fetchUpdate', done);
    },
    installUpdate: (done) => {
      calls.push(['installUpdate']);
      answer('installUpdate', done);
    },
  };
  return { plugin, calls };
}

/** The phone app on iOS or Android with the given plugins; device-ready is the document's event. */
export function phoneBridge(platform: 'Android' | 'iOS', plugins: BridgePlugins): PhoneBridge {
  const absent = createAbsentBridge({ platform: 'Linux', userAgent: platform });
  return {
    ...absent,
    isPresent: () => true,
    platform: () => ({ name: platform, isAndroid: platform === 'Android', isIOS: platform === 'iOS' }),
    plugins: () => plugins,
  };
}

/** A splash-screen plugin whose hide is a mock. */
export function fakeSplash() {
  return { hide: vi.fn() };
}
