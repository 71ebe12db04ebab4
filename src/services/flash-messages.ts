/*
 * Keeps the list of flash messages on show and takes each one out when its time is up. `add` lays
 * the caller's options over the defaults, appends a frozen message to `queue` and, unless it is
 * sticky, starts a timer that ends in `remove`. The queue and the timer map are tied by the
 * message id, so taking a message out also cancels its timer.
 */
import type { FlashMessageDefaultsConfig } from '@/app/config';

export type FlashKind = 'success' | 'danger' | 'info';

export interface FlashOptions {
  type?: FlashKind;
  title?: string;
  timeout?: number;
  priority?: number;
  sticky?: boolean;
  preventDuplicates?: boolean;
}

export interface Flash {
  readonly id: number;
  readonly type: FlashKind;
  readonly message: string;
  readonly title?: string;
  readonly timeout: number;
  readonly priority: number;
  readonly sticky: boolean;
}

const BUILT_IN_DEFAULTS = { timeout: 3000, priority: 100, sticky: false, type: 'info', preventDuplicates: false };

/** The one queue of flash messages; the flash area draws `queue`. */
export class FlashMessagesService {
  queue: Flash[] = [];
  private defaults: typeof BUILT_IN_DEFAULTS;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(defaults: FlashMessageDefaultsConfig = {}) {
    this.defaults = { ...BUILT_IN_DEFAULTS, ...defaults };
  }

  /** The queue in display order: higher priority first, then oldest first. */
  get arrangedQueue(): Flash[] {
    // Sorts a copy, because `sort` works in place and would reorder `queue` itself. Priorities
    // 100, 200, 100 on ids 1, 2, 3 give the order 2, 1, 3.
    return [...this.queue].sort((a, b) => b.priority - a.priority || a.id - b.id);
  }

  add(message: string, options: FlashOptions = {}): Flash | undefined {
    const settings = { ...this.defaults, ...options };
    // Compares the text alone, and only with messages still queued: the same text under another
    // type is refused too, and the caller gets undefined.
    if (settings.preventDuplicates && this.queue.some((f) => f.message === message)) return undefined;
    const flash: Flash = Object.freeze({
      id: this.nextId++,
      type: (settings.type as FlashKind) ?? 'info',
      message,
      title: settings.title,
      timeout: settings.timeout,
      priority: settings.priority,
      sticky: settings.sticky,
    });
    this.queue.push(flash);
    if (!flash.sticky) {
      this.timers.set(
        flash.id,
        setTimeout(() => this.remove(flash), flash.timeout),
      );
    }
    return flash;
  }

  success(message: string, options: Omit<FlashOptions, 'type'> = {}): Flash | undefined {
    return this.add(message, { ...options, type: 'success' });
  }

  danger(message: string, options: Omit<FlashOptions, 'type'> = {}): Flash | undefined {
    return this.add(message, { ...options, type: 'danger' });
  }

  info(message: string, options: Omit<FlashOptions, 'type'> = {}): Flash | undefined {
    return this.add(message, { ...options, type: 'info' });
  }

  remove(flash: Flash | number): void {
    const id = typeof flash === 'number' ? flash : flash.id;
    this.clearTimer(id);
    const index = this.queue.findIndex((f) => f.id === id);
    // The id may already be gone, and then the index is -1, which `splice` would take as the last
    // message.
    if (index >= 0) this.queue.splice(index, 1);
  }

  removeByTitle(title: string): void {
    // `filter` gives a separate array, so `remove` can splice `queue` during the loop without
    // skipping a message.
    for (const flash of this.queue.filter((f) => f.title === title)) this.remove(flash);
  }

  clear(): void {
    // A Map allows the current key to be deleted while its keys are walked.
    for (const id of this.timers.keys()) this.clearTimer(id);
    this.queue.splice(0, this.queue.length);
  }

  destroy(): void {
    this.clear();
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}

declare module '@/app/container' {
  interface ServiceRegistry {
    flashMessages: FlashMessagesService;
  }
}
