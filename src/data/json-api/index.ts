/*
 * Wires a store to the JSON:API backend and re-exports the pieces other code needs from this
 * folder. One address object is built from the host and project options, and the client takes its
 * base from it. Both are then handed to all the adapters registered here, so these share a single
 * client and a single address. Serializers get neither; they only translate documents.
 * Registrations without a type name apply application-wide, while those with a name cover one
 * record type.
 */
import { ActivityAdapter } from '../models/activity-adapter';
import { CommentSerializer } from '../models/comment-serializer';
import { FieldResponseAdapter } from '../models/field-response-adapter';
import { MessageSerializer } from '../models/message-serializer';
import { ResponseAdapter } from '../models/response-adapter';
import { ResponseSerializer } from '../models/response-serializer';
import { SupportRequestSerializer } from '../models/support-request-serializer';
import { TermsAndPolicyAdapter } from '../models/terms-and-policy-adapter';
import { TermsAndPolicySerializer } from '../models/terms-and-policy-serializer';
import { UserAdapter } from '../models/user-adapter';
import { UserSettingSerializer } from '../models/user-setting-serializer';
import type { Store } from '../store';
import { ApplicationAdapter } from './adapter';
import { ApiAddress } from './address';
import { JsonApiClient, type ClientOptions } from './client';
import { ApplicationSerializer } from './serializer';

export { ApiAddress, idSegment, projectScopedEndpoints, NAMESPACE, UnusableIdError } from './address';
export { ApplicationAdapter, CoalescingAdapter } from './adapter';
export { ApplicationSerializer, type WireDocument, type WireResource } from './serializer';
export { JsonApiClient, JSON_API, type ClientCache, type ClientSession, type CachedAnswer } from './client';
export { AdapterError, AbortError, TimeoutError, ServerError, isNetworkFailure, statusOf } from './errors';
export { requestAddress, serializeQuery, type QueryObject } from './request-address';
export * from './names';

/**
 * `apiBase` is not accepted from callers because the installer derives it from the address.
 */
export interface JsonApiOptions extends Omit<ClientOptions, 'apiBase'> {
  apiHost?: string;
  /**
   * A function rather than a value, so the project can change after installation without
   * rebuilding the adapters.
   */
  currentProjectId: () => string | number | null | undefined;
  appVersion: () => string | undefined;
}

/** Connects the store to the participant API: the application adapter and serializer, and each type's rule. */
export function installJsonApi(store: Store, options: JsonApiOptions): JsonApiClient {
  const address = new ApiAddress({ apiHost: options.apiHost, currentProjectId: options.currentProjectId });
  // `apiBase` follows the spread, so the address's base wins over a property of that name in
  // `options`.
  const client = new JsonApiClient({ ...options, apiBase: address.base });
  store.setAdapter(new ApplicationAdapter(client, address));
  store.setSerializer(new ApplicationSerializer());
  store.setAdapter(new ActivityAdapter(client, address), 'activity');
  store.setAdapter(new FieldResponseAdapter(client, address), 'field-response');
  store.setAdapter(new ResponseAdapter(client, address), 'response');
  store.setAdapter(new UserAdapter(client, address), 'user');
  store.setAdapter(new TermsAndPolicyAdapter(client, address), 'terms-and-policy');
  // Adapter and serializer are registered separately: "response" and "terms-and-policy" get both,
  // "activity" only an adapter, "comment" only a serializer.
  store.setSerializer(new ResponseSerializer(), 'response');
  store.setSerializer(new CommentSerializer(), 'comment');
  store.setSerializer(new MessageSerializer(), 'message');
  store.setSerializer(new UserSettingSerializer(), 'user-setting');
  store.setSerializer(new TermsAndPolicySerializer(), 'terms-and-policy');
  store.setSerializer(new SupportRequestSerializer(options.appVersion), 'support-request');
  // The same client instance the adapters hold, not a copy.
  return client;
}
