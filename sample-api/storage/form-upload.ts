// The storage's form upload: the signed fields, then the file as the last part. It checks the
// signature, the expiry and every condition of the policy before it keeps anything.
import type { Context } from 'hono';
import type { AppEnv } from '../env';
import { ApiError } from '../errors';
import type { SampleState } from '../state';
import { isMultipart } from '../uploads';
import { ACCESS_KEY_ID, BUCKET, MAX_OBJECT_BYTES, type Policy, type UploadSigner } from './signing';

/** Fields the storage reads itself; every other field must be named by a condition of the policy. */
const OWN_FIELDS = new Set(['AWSAccessKeyId', 'policy', 'signature']);

/** Room for the form's own fields around the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

function refused(detail: string): ApiError {
  return new ApiError(403, `Invalid according to Policy: ${detail}`);
}

function decodedPolicy(encoded: string): Policy {
  try {
    const policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as Policy;
    if (typeof policy.expiration === 'string' && Array.isArray(policy.conditions)) return policy;
  } catch {
    // Answered below.
  }
  throw new ApiError(400, 'the policy cannot be read');
}

/** Every condition holds, and every field of the form is named by one. */
function checkConditions(policy: Policy, fields: Map<string, string>, size: number): void {
  const named = new Set<string>();
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      if (condition[0] === 'content-length-range') {
        if (size < condition[1] || size > condition[2]) refusedSize(condition[1], condition[2]);
        continue;
      }
      const name = condition[1].replace(/^\$/, '');
      named.add(name);
      if (!(fields.get(name) ?? '').startsWith(condition[2]))
        throw refused(`${name} does not begin as signed`);
      continue;
    }
    for (const [name, value] of Object.entries(condition)) {
      // The bucket is the address's, not a field's.
      if (name === 'bucket') {
        if (value !== BUCKET) throw refused('the bucket is not the one signed');
        continue;
      }
      named.add(name);
      if (fields.get(name) !== value) throw refused(`${name} is not the one signed`);
    }
  }
  for (const name of fields.keys()) {
    if (!OWN_FIELDS.has(name) && !named.has(name))
      throw refused(`the field ${name} is not named by the policy`);
  }
}

function refusedSize(min: number, max: number): never {
  throw new ApiError(400, `the file must be from ${min} to ${max} bytes`);
}

/** The form's fields in order and its file, which must be the last part. */
async function readForm(c: Context<AppEnv>): Promise<{ fields: Map<string, string>; file: File }> {
  if (!isMultipart(c.req.header('Content-Type')))
    throw new ApiError(400, 'the body must be a multipart form');
  const length = Number(c.req.header('Content-Length'));
  if (Number.isFinite(length) && length > MAX_OBJECT_BYTES + FORM_OVERHEAD_BYTES) {
    refusedSize(0, MAX_OBJECT_BYTES);
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    throw new ApiError(400, 'the multipart form cannot be read');
  }
  const parts: Array<[string, FormDataEntryValue]> = [];
  form.forEach((value, name) => parts.push([name, value]));
  const last = parts.at(-1);
  if (!last || last[0] !== 'file' || typeof last[1] === 'string') {
    throw new ApiError(400, 'the file must come in the part "file", the last part of the form');
  }
  const fields = new Map<string, string>();
  for (const [name, value] of parts.slice(0, -1)) {
    if (typeof value !== 'string')
      throw new ApiError(400, 'the form may carry one file only, in its last part');
    fields.set(name, value);
  }
  return { fields, file: last[1] };
}

/** Stores the file under the signed key; answers 204 with the object's address, encoded, as "Location". */
export async function formUpload(
  c: Context<AppEnv>,
  state: SampleState,
  signer: UploadSigner,
): Promise<Response> {
  // The signed form is the credential: a token here is one the app should not have sent.
  if (c.req.header('Authorization') !== undefined) {
    throw new ApiError(400, 'the storage takes no Authorization header; the signed form is the credential');
  }
  const { fields, file } = await readForm(c);
  if (fields.get('AWSAccessKeyId') !== ACCESS_KEY_ID) throw new ApiError(403, 'the access key is not known');
  const encoded = fields.get('policy') ?? '';
  if (!signer.verify(encoded, fields.get('signature') ?? '')) {
    throw new ApiError(403, 'the signature does not match the policy');
  }
  const policy = decodedPolicy(encoded);
  const expires = Date.parse(policy.expiration);
  if (!(expires > signer.now())) throw new ApiError(403, 'the policy has expired');
  checkConditions(policy, fields, file.size);
  const key = fields.get('key');
  if (!key) throw refused('the form names no key');
  state.storage.objects.set(key, {
    key,
    type: fields.get('Content-Type') ?? '',
    bytes: new Uint8Array(await file.arrayBuffer()),
  });
  const location = `${new URL(c.req.url).origin}/${BUCKET}/${encodeURIComponent(key)}`;
  return c.body(null, 204, { Location: location });
}

/** A stored object, at its address with the key encoded or not. */
export function storedObject(c: Context<AppEnv>, state: SampleState): Response {
  const prefix = `/${BUCKET}/`;
  let key: string;
  try {
    key = decodeURIComponent(new URL(c.req.url).pathname.slice(prefix.length));
  } catch {
    throw new ApiError(404, 'no such object');
  }
  const object = state.storage.objects.get(key);
  if (!object) throw new ApiError(404, 'no such object');
  return c.body(object.bytes.slice().buffer, 200, {
    'Content-Type': object.type || 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
  });
}
