/** What the link of a link stimulus tells the outside page: who opens it, from which posting and activity. */
export interface LinkQuery {
  postingId?: string | null;
  activityId?: string | null;
  /** The participant's public id. */
  uuid?: string | null;
}

/**
 * The address a link stimulus opens: its first address, then "?" (or "&" when the address holds a
 * "?" already) and the query. The query goes at the very end of the address as given, also after a
 * "#", where outside pages with their own routing read it; its values are inserted as they are.
 */
export function formattedUrl(urls: unknown, { postingId, activityId, uuid }: LinkQuery): string {
  const first: unknown = Array.isArray(urls) ? urls[0] : undefined;
  const address = typeof first === 'string' ? first : '';
  const separator = address.includes('?') ? '&' : '?';
  let query = '';
  if (postingId) query += `posting_id=${postingId}&`;
  if (activityId) query += `activity_id=${activityId}&`;
  query += `uid=${uuid ?? ''}`;
  return address + separator + query;
}
