import { computed, type ComputedRef } from 'vue';
import { useService } from '@/app/container';

/** The id of the signed-in user, or null before sign-in. */
export function useCurrentUserId(): ComputedRef<string | null> {
  const session = useService('session');
  return computed(() => session.currentUser?.id ?? null);
}
