/*
 * Builds the world a field card needs in a test: a filled store with a fake server, the services,
 * and the provided values that mounted components look up. `harness` comes first, and its result
 * is passed to `mountCard` or `mountCards`; after input, `advance` moves the clock and
 * `sentAnswers` reads the server's log. A card and its test share the same store and services, so
 * a test can check or change state behind the card.
 */
import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import type { ServiceContainer } from '@/app/container';
import { createAbsentBridge } from '@/bridge';
import type { Model } from '@/data/model';
import type { Field, Response } from '@/data/models';
import type { Resource } from '@/data/types';
import FormField from '@/components/fields/form-field.vue';
import type { FieldSavesService } from '@/services/field-saves';
import { FlashMessagesService } from '@/services/flash-messages';
import { UiService } from '@/services/ui';
import { testContainer, type TestDevice } from '../../support/container';
import { testFieldSaves } from '../../support/field-saves';
import { res, setup, type Setup } from '../../unit/data/helpers';

/**
 * Handed to the field saves as their timeout in milliseconds, so advancing by this much lets a
 * scheduled save start.
 */
export const DELAY = 500;

export interface Harness extends Setup {
  container: ServiceContainer;
  saves: FieldSavesService;
  flash: FlashMessagesService;
  ui: UiService;
  queued: Model[];
  global: { provide: Record<symbol, unknown> };
  field<T extends Field = Field>(id: string): T;
  /** A new response of posting 1. */
  newResponse(): Response;
  /** Field responses sent, as [method, field id, value]. */
  sentAnswers(): Array<[string, string | undefined, unknown]>;
}

/**
 * One activity (posting 1) holding the given fields; choices 1 to 4 belong to every choice field.
 * The app runs in a desktop browser unless the device says otherwise.
 */
export function harness(
  fields: Array<[id: string, type: string, title?: string]>,
  extra: Resource[] = [],
  device: TestDevice = {},
): Harness {
  const base = setup();
  // Ids follow the position, starting at 1: Morning is '1', Noon '2', Evening '3' and Night '4'.
  // Tests rely on these when they compare saved values.
  const choices = ['Morning', 'Noon', 'Evening', 'Night'].map((text, i) => res('choice', i + 1, { text }));
  const choiceTypes = ['drop-down-field', 'time-field', 'single-choice-field', 'multiple-choice-field'];
  // Pushed in one go, so the posting, its activity, the fields and the choices can refer to each
  // other whatever their order. Records in `extra` may refer to them too.
  base.store.push({
    data: res('posting', 1, { completed: false, hasDraft: false }, { activity: 'activity:1' }),
    included: [
      res('activity', 1, { title: 'Every answer' }, { fields: fields.map(([id, type]) => `${type}:${id}`) }),
      ...fields.map(([id, type, title]) =>
        res(
          type,
          id,
          { title: title ?? `Question ${id}` },
          choiceTypes.includes(type)
            ? { activity: 'activity:1', choices: choices.map((c) => `choice:${c.id}`) }
            : { activity: 'activity:1' },
        ),
      ),
      ...choices,
      ...extra,
    ],
  });
  const flash = new FlashMessagesService();
  const ui = new UiService(createAbsentBridge(), window);
  const { saves, queued } = testFieldSaves(base.store, {
    saveTimeout: DELAY,
    // A function and not a plain value, so a change of `ui.offline` during a test is seen the next
    // time the saves ask.
    isOffline: () => ui.offline,
    flash,
  });
  const { container, global } = testContainer(
    { store: base.store, flashMessages: flash, ui, fieldSaves: saves },
    device,
  );
  return {
    ...base,
    container,
    saves,
    flash,
    ui,
    queued,
    global,
    // Asks for the base type `field`, which finds a field of any concrete type by id. The cast
    // hides a missing record, so an unknown id shows up only where the field is used.
    field: <T extends Field = Field>(id: string) => base.store.peekRecord('field', id) as T,
    newResponse: () => base.store.createRecord('response', { posting: base.store.peekRecord('posting', 1)! }),
    // Reads the log anew at each call and keeps its order. Creates and updates of other types,
    // such as the response itself, are left out.
    sentAnswers() {
      return base.server.log
        .filter(
          (r) => r.type === 'field-response' && (r.method === 'createRecord' || r.method === 'updateRecord'),
        )
        .map((r) => {
          const data = (r.body as { data: Resource }).data;
          const field = data.relationships?.field?.data;
          // A relationship can hold one record, a list or nothing; only a single record gives an
          // id, and otherwise the entry has undefined in its place.
          return [r.method, field && !Array.isArray(field) ? field.id : undefined, data.attributes?.value];
        });
    },
  };
}

/** A card of the field, as the screens place it. */
export function mountCard(
  h0: Harness,
  props: { field: Field; response?: Response | null; editing?: boolean; setWaiting?: (w: boolean) => void },
) {
  // Focus works only for elements in the document, so the card is attached to the body. Tests have
  // to empty the body afterwards.
  return mount(FormField, { props, global: h0.global, attachTo: document.body });
}

/** Several cards of one response, like the new-response screen. */
export function mountCards(h0: Harness, fields: Field[], response: Response, setWaiting = vi.fn()) {
  const Cards = defineComponent({
    props: {
      editing: { type: Boolean, default: true },
      fields: { type: Array as PropType<Field[]>, required: true },
    },
    setup(props) {
      // The props are read inside the render function, so a later `setProps` on the wrapper
      // reaches each card; read in `setup` itself, they would keep their first values.
      return () =>
        h(
          'div',
          props.fields.map((field) =>
            h(FormField, { key: field.id ?? undefined, field, response, editing: props.editing, setWaiting }),
          ),
        );
    },
  });
  return mount(Cards, { props: { fields }, global: h0.global, attachTo: document.body });
}

export async function advance(ms: number): Promise<void> {
  // The async form lets promises settle between timers, so a request that starts after a timer can
  // go on within the same call. It needs fake timers to be switched on.
  await vi.advanceTimersByTimeAsync(ms);
}
