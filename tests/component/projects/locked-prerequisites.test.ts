/*
 * Mounts the locked-activity dialog for the third posting of a chain and checks that the two
 * earlier ones appear as a plain, labelled list. The world supplies `lockedBy`, and the action log
 * takes the place of `goTo`, so navigation caused by tapping an entry would leave a recorded call.
 */
import { describe, expect, it } from 'vitest';
import PostingLockedModal from '@/components/posting/posting-locked-modal.vue';
import { actionLog, mountWith, services, world } from './harness';

describe('the prerequisites of the locked-activity dialog', () => {
  it('read as a list named "Prerequisites", with nothing in it to tap', async () => {
    // None of the three is completed, so posting 3 is locked by 1 and 2, listed in chain order.
    const w = world([
      { id: '1', chain: 1, title: 'Warm-up' },
      { id: '2', chain: 1, title: 'Breakfast' },
      { id: '3', chain: 1, title: 'Commute' },
    ]);
    const log = actionLog();
    const wrapper = mountWith(
      PostingLockedModal,
      { lockedBy: w.posting('3').lockedBy, goTo: log.actions.goTo },
      services(),
    );
    const list = wrapper.get('ul.posting-locked-modal-locking-postings');
    const label = wrapper.get('.posting-locked-modal-prerequisites');
    expect(list.attributes('aria-labelledby')).toBe(label.attributes('id'));
    expect(label.text()).toBe('Prerequisites');
    const entries = list.findAll('li.posting-locked-modal-locking-posting');
    expect(entries.map((e) => e.text())).toEqual(['Warm-up', 'Breakfast']);
    for (const entry of entries) {
      expect(entry.attributes('role')).toBeUndefined();
      expect(entry.attributes('tabindex')).toBeUndefined();
      expect(entry.find('button, a, [role=button]').exists()).toBe(false);
      // The click bubbles, so a handler on an enclosing element would run here as well.
      await entry.trigger('click');
    }
    expect(log.calls).toEqual([]);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['×', 'Next Activity']);
  });
});
