import { reactive } from 'vue';
import type { ServiceName, ServiceRegistry } from '@/app/container';
import type { RouterApi } from '@/routing/define';
import { IntlService } from '@/services/intl';
import definition from '@/screens/project/response-new/controller';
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
  w.offline.value = !online;
  const intl = new IntlService();
  const services: Partial<Record<ServiceName, unknown>> = {
    fieldSaves: w.saves,
    offlineQueue: w.queue,
    ui,
    intl,
    flashMessages: w.flash,
  };
  const went: string[] = [];
  const router = { transitionTo: (name: string) => went.push(name) } as unknown as RouterApi;
  const c = reactive(
    definition.create({
      name: 'project.response-new',
      router,
      service: <K extends ServiceName>(name: K) => services[name] as ServiceRegistry[K],
    }),
  ) as State;
  c.posting = w.posting;
  c.response = w.response;
  // The fields get the screen's actions, as the cards hand them on.
  const editor = (fieldId: string) => {
    const fieldResponse = w.store.createRecord('field-response', { field: w.field(fieldId) });
    const autosave = w.saves.autosave({
      response: () => c.response,
      fieldResponse: () => fieldResponse,
      setWaiting: (value) => c.setWaiting(value),
      saveResponse: () => w.saves.saveResponse(c.response, () => c.makePostingDraft()),
      saveFieldResponse: () => w.saves.saveFieldResponse(c.response, fieldResponse),
    });
    return {
      fieldResponse,
      type(value: unknown) {
        fieldResponse.value = value;
        autosave.triggerSave();
      },
    };
  };
  return { c, ui, went, editor, flashes: () => w.flash.queue.map((f) => `${f.type}: ${f.message}`) };
}
