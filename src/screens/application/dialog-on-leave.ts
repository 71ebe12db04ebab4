import type { AppRouter } from '@/routing/runner';

/**
 * Leaving a screen closes the app's one dialog. The flag is shared by every screen, so a screen
 * reached next (by Back, say) would otherwise show a dialog of its own that nobody opened.
 * Returns what stops it.
 */
export function closeDialogOnLeave(
  ui: { showModal: boolean },
  router: Pick<AppRouter, 'onScreenChange'>,
): () => void {
  return router.onScreenChange(() => {
    ui.showModal = false;
  });
}
