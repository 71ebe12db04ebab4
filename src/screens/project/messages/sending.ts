import type { ControllerContext } from '@/routing/define';
import type { Message } from '@/data/models';

type Service = ControllerContext['service'];

/**
 * Whether a Send of the message may start: it is there, has never been saved, and does not wait in
 * the offline queue already (a second Send would then send it twice).
 */
export function canSend(message: Message | null, service: Service): message is Message {
  return !!message && !message.isDestroyed && message.isNew && !service('offlineQueue').isQueued(message);
}

/** A Send the message's rules turned down: the first of their messages, beside the flashes shown. */
export function showInvalid(messages: readonly string[], service: Service): void {
  service('flashMessages').danger(
    messages[0] ?? service('intl').t('flash.warning.anUnknownErrorHasOccurred'),
  );
}

/** Online the message is saved; offline it goes into the offline queue (once), which stands in for the save. */
export async function saveOrQueue(message: Message, service: Service): Promise<void> {
  const queue = service('offlineQueue');
  if (service('ui').online) await message.save();
  else if (!queue.isQueued(message)) await queue.addRecord(message);
}

/** After a send: every flash goes, the offline notice too, and the success flash of the moment shows. */
export function showSent(service: Service): void {
  const flash = service('flashMessages');
  flash.clear();
  flash.success(
    service('intl').t(service('ui').offline ? 'flash.success.saved' : 'flash.success.messageSent'),
  );
}

/** Removes a message that was never sent, unless it is being sent or waits in the offline queue. */
export function discardUnsent(message: Message | null, isSending: boolean, service: Service): void {
  if (!message || message.isDestroyed || !message.isNew || message.isSaving || isSending) return;
  if (service('offlineQueue').isQueued(message)) return;
  message.unloadRecord();
}
