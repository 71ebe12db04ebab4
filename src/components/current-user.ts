import { computed, type ComputedRef } from 'vue';
import { useContainer } from '@/app/container';

interface SignedInFacts {
  readonly currentUser?: { readonly id: string | null } | null;
}

/** The id of the signed-in user, or null before sign-in. */
export function useCurrentUserId(): ComputedRef<string | null> {
  const container = useContainer();
  return computed(() =>
    container.has('session') ? (container.lookup<SignedInFacts>('session').currentUser?.id ?? null) : null,
  );
}
