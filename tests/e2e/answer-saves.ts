import type { APIRequestContext } from '@playwright/test';
import type { ApiControls } from './fixtures';

const API = '/api/participant';

export interface SaveLineOptions {
  /** Only requests the page made (the test's own requests carry no origin or referer). */
  fromPage?: boolean;
  /** Adds " draft=…" where the save sends the draft flag. */
  draft?: boolean;
  /** Adds the sign-in the save went under, " (Bearer …)". */
  session?: boolean;
}

/**
 * The saves of responses and field responses that reached the server, one line each: method, path
 * (ids as "N") and value, as "POST /field_responses answer".
 */
export async function saveLines(api: ApiControls, options: SaveLineOptions = {}): Promise<string[]> {
  return (await api.requests())
    .filter((r) => !options.fromPage || r.headers.origin !== undefined || r.headers.referer !== undefined)
    .filter(
      (r) => (r.method === 'POST' || r.method === 'PATCH') && /\/(responses|field_responses)/.test(r.path),
    )
    .map((r) => {
      const attributes = (r.body as { data?: { attributes?: Record<string, unknown> } } | null)?.data
        ?.attributes;
      const value = attributes && 'value' in attributes ? ` ${String(attributes.value)}` : '';
      const draft =
        options.draft && attributes && 'draft' in attributes ? ` draft=${String(attributes.draft)}` : '';
      const session = options.session ? ` (${r.headers.authorization ?? 'none'})` : '';
      return `${r.method} ${r.path.replace(API, '').replace(/\d+$/, 'N')}${value}${draft}${session}`;
    });
}

/** What the server holds for Sam's open response of the garden posting (341), field by field. */
export async function storedAnswers(
  request: APIRequestContext,
  api: ApiControls,
  token: string,
): Promise<Record<string, unknown>> {
  const posting = await request.get(`${api.url}${API}/projects/11/postings/341`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/vnd.api+json' },
    params: { include: 'current_response.field_responses' },
  });
  const document = (await posting.json()) as {
    included?: Array<{
      type: string;
      attributes: { value: unknown };
      relationships: Record<string, { data: { id: string } }>;
    }>;
  };
  const out: Record<string, unknown> = {};
  for (const resource of document.included ?? []) {
    if (resource.type === 'field-responses')
      out[resource.relationships.field.data.id] = resource.attributes.value;
  }
  return out;
}
