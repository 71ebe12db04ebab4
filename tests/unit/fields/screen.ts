/*
 * Puts the new-response screen's controller over a test world and returns what the tests act on
 * and look at: the controller, its ui state, the routes it went to and the flash messages as
 * "type: message" lines. Editors made here report to the controller instead of the world's own
 * recorders.
 */
import { reactive } from 'vue';
import type { RouterApi } from '@/routing/define';
import definition from '@/screens/project/response-new/controller';
import { testContainer } from '../../support/container';
import { testEditor } from '../../support/field-saves';
import type { World } from './world';

type State = ReturnType<(typeof definition)['create']>;

/** The screen's controller over the world, with a router that records where it was sent. */
export function screen(w: World, online = true) {
  const ui = reactive({
    showModal: false,
    online,
    get offline() {
      return !this.online;
    },
  });
  // The saves read the world's flag and the controller reads `ui`, so a test that comes back
  // online has to change both.
  w.offline.value = !online;
  const { container } = testContainer({
    fieldSaves: w.saves,
    offlineQueue: w.queue,
    ui,
    flashMessages: w.flash,
  });
  const went: string[] = [];
  const router = { transitionTo: (name: string) => went.push(name) } as unknown as RouterApi;
  const c = reactive(
    definition.create({
      name: 'project.response-new',
      router,
      service: (name) => container.lookup(name),
    }),
  ) as State;
  c.posting = w.posting;
  c.response = w.response;
  // The fields get the screen's actions, as the cards hand them on.
  const editor = (fieldId: string) =>
    testEditor(w.saves, w.store.createRecord('field-response', { field: w.field(fieldId) }), {
      // Read at call time, so a response assigned to the controller later is the one used.
      response: () => c.response,
      setWaiting: (value) => c.setWaiting(value),
      madeDraft: () => c.makePostingDraft(),
    });
  return { c, ui, went, editor, flashes: () => w.flash.queue.map((f) => `${f.type}: ${f.message}`) };
}
