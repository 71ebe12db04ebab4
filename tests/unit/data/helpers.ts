/*
 * Builds what the data tests start from: a store over an in-memory server, and resources to fill
 * it with. `setup` joins the server, the adapters and the store, and returns them with the list of
 * reported errors. `res` writes resources in short form, and `settle` lets asynchronous work go on
 * before an assertion.
 */
import { allModels } from '@/data/models';
import { Store, type StoreEnvironment } from '@/data/store';
import type { Resource } from '@/data/types';
import { translate } from '@/services/intl';
import { MemoryAdapter, MemoryServer } from './memory-adapter';

export interface Setup {
  store: Store;
  server: MemoryServer;
  errors: unknown[];
  env: { isApp: boolean };
}

/** A store of every record type over an in-memory server; the given types coalesce their finds. */
export function setup(options: { coalesce?: string[]; env?: Partial<StoreEnvironment> } = {}): Setup {
  const server = new MemoryServer();
  const errors: unknown[] = [];
  // Read again at each `isApp` call, so a test can switch it later, unless `options.env` brings
  // its own `isApp`.
  const env = { isApp: false };
  // Each listed type gets its own adapter, but all share one server and so one log.
  const adapters = Object.fromEntries(
    (options.coalesce ?? []).map((type) => [type, new MemoryAdapter(server, { coalesceFindRequests: true })]),
  );
  const store = new Store({
    models: allModels,
    adapter: new MemoryAdapter(server),
    adapters,
    env: { t: (key, values) => translate(key, values), isApp: () => env.isApp, ...options.env },
    reportError: (error) => errors.push(error),
  });
  return { store, server, errors, env };
}

/** A resource: `rel` values are ids as "type:id", lists of them, null, or { link }. */
export function res(
  type: string,
  id: string | number,
  attributes: Record<string, unknown> = {},
  rel: Record<string, string | string[] | null | { link: string }> = {},
): Resource {
  const relationships: Resource['relationships'] = {};
  const ref = (value: string) => {
    // 'user:250' becomes type 'user' and id '250'.
    const [t, i] = value.split(':');
    return { type: t, id: i };
  };
  for (const [name, value] of Object.entries(rel)) {
    // Null has to be tested before the object case, since `typeof null` is 'object' too; so do
    // arrays.
    if (value === null) relationships[name] = { data: null };
    else if (Array.isArray(value)) relationships[name] = { data: value.map(ref) };
    else if (typeof value === 'object') relationships[name] = { links: { related: value.link } };
    else relationships[name] = { data: ref(value) };
  }
  return { type, id: String(id), attributes, relationships };
}

/** Lets queued microtasks and promise chains run. */
export async function settle(rounds = 5): Promise<void> {
  // A timer fires only after the microtask queue has drained, so each round completes the promise
  // steps that are ready.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
