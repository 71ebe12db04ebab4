import { markRaw, shallowReactive, type Component } from 'vue';
import { useContainer, type ServiceContainer } from '@/app/container';

/** A dialog to draw: its component and the arguments it is drawn with. */
export interface ModalDefinition {
  component: Component;
  props?: Record<string, unknown>;
}

/** The one named slot "modal": filled by `modal-display`, read by `modal-container`. */
export interface ModalSlot {
  content: ModalDefinition | null;
  /** Which display filled it, so that a display going away empties only its own content. */
  owner: symbol | null;
}

const slots = new WeakMap<ServiceContainer, ModalSlot>();

/** One slot per app (per service container), so tests and apps never share a dialog. */
function modalSlotOf(container: ServiceContainer): ModalSlot {
  let slot = slots.get(container);
  if (!slot) {
    slot = shallowReactive<ModalSlot>({ content: null, owner: null });
    slots.set(container, slot);
  }
  return slot;
}

export function useModalSlot(): ModalSlot {
  return modalSlotOf(useContainer());
}

export function normalizeModal(modal: ModalDefinition | Component): ModalDefinition {
  const definition =
    typeof modal === 'object' && modal !== null && 'component' in modal
      ? (modal as ModalDefinition)
      : { component: modal as Component };
  return { component: markRaw(definition.component), props: definition.props };
}
