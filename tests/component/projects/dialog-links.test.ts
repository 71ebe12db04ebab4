/*
 * Mounts the web-only and the locked dialog and checks the `rel` attribute of the link each one
 * shows to the web version.
 */
import { describe, expect, it } from 'vitest';
import PostingLockedModal from '@/components/posting/posting-locked-modal.vue';
import PostingWebOnlyModal from '@/components/posting/posting-web-only-modal.vue';
import { mountWith, services, world } from './harness';

describe('links to the web version in the dialogs', () => {
  // The rows hold functions rather than mounted wrappers, so each dialog is built inside its own
  // test.
  it.each([
    [
      'web-only dialog',
      () => mountWith(PostingWebOnlyModal, {}, services({ webHost: 'https://web.example.com' })),
    ],
    [
      'locked dialog',
      () => {
        // Held back by a web-only posting, which only the phone app cannot open.
        const w = world(
          [
            { id: '1', chain: 1, mobile: false },
            { id: '2', chain: 1, mobile: false },
          ],
          { isApp: true },
        );
        return mountWith(
          PostingLockedModal,
          { lockedBy: w.posting('2').lockedBy, goTo: () => {} },
          services({ apiHost: 'https://api.example.com', isApp: true }),
        );
      },
    ],
  ])(
    '%s: a page opened from the link by the browser itself gets no handle on the app',
    (_name, mountDialog) => {
      // `noopener` leaves the opened page without `window.opener`, and `noreferrer` also withholds
      // the referring address.
      expect(mountDialog().get('.posting-modal-link').attributes('rel')).toBe('noopener noreferrer');
    },
  );
});
