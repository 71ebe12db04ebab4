/*
 * Checks the tour route's model hook, which loads the signed-in code and asks the store for the
 * policy record of the current theme. A record is passed through unchanged, while a failure or an
 * empty answer ends in the configured address.
 */
import { describe, expect, it, vi } from 'vitest';
import route from '@/screens/getting-started/route';
import type { Transition } from '@/routing/define';

const CONFIGURED = 'https://www.example.com/configured-policy';

/** The tour's model hook with the theme in force, the signed-in code's loading and the store's answer. */
function modelWith(options: { theme?: string; load?: () => Promise<void>; answer: () => Promise<unknown> }) {
  const queryRecord = vi.fn(options.answer);
  const load = vi.fn(options.load ?? (() => Promise.resolve()));
  const services: Record<string, unknown> = {
    whitelabel: { currentTheme: options.theme ?? 'default' },
    signedInCode: { load },
    store: { queryRecord },
    config: { defaultPrivacyPolicyUrl: CONFIGURED },
  };
  const context = { service: (name: string) => services[name] };
  // The hook reads its services through this, hence the call with a context. Promise.resolve lets
  // callers await the result whether or not the hook itself is asynchronous.
  const model = route.model!.call(context as never, {}, {} as Transition);
  return { model: Promise.resolve(model), queryRecord, load };
}

describe('tour model', () => {
  // A record whose policyUrl is null is still a record: the same object comes back, and the
  // configured address does not replace the null.
  it("asks for the policy of the theme in force and takes the server's record as it is", async () => {
    const record = { policyUrl: null };
    const { model, queryRecord } = modelWith({ theme: 'harbour', answer: async () => record });
    expect(await model).toBe(record);
    expect(queryRecord).toHaveBeenCalledExactlyOnceWith('terms-and-policy', { whitelabel: 'harbour' });
  });

  // In the third case the store would have answered with 'x', so getting the configured address
  // shows that the failed load alone is enough to fall back.
  it.each([
    ['a failed read', { answer: () => Promise.reject(new Error('500')) }],
    ['an answer without a record', { answer: async () => null }],
    [
      'signed-in code that cannot be fetched',
      { load: () => Promise.reject(new Error('offline')), answer: async () => ({ policyUrl: 'x' }) },
    ],
  ])('after %s it gives the configured address, without failing', async (_case, options) => {
    const { model } = modelWith(options);
    await expect(model).resolves.toEqual({ policyUrl: CONFIGURED });
  });
});
