// The storage's signed form uploads: a policy document (what one upload may hold and until when),
// base64 JSON, signed by an HMAC with a secret that only the sample API and its storage know.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The bucket the sample storage holds its objects in. */
export const BUCKET = 'sample-bucket';
/** Names the signing key in every form; not a secret. */
export const ACCESS_KEY_ID = 'SAMPLE-ACCESS-KEY';
/** How long a signature stays good. */
export const SIGNED_FOR_MS = 60 * 60 * 1000;
/** The largest object the storage takes, in bytes. */
export const MAX_OBJECT_BYTES = 100 * 1024 * 1024;

/** A condition of the policy: a field that must be exactly so, must begin so, or the file's size range. */
export type Condition =
  Record<string, string> | ['starts-with', string, string] | ['content-length-range', number, number];

export interface Policy {
  expiration: string;
  conditions: Condition[];
}

/** The conditions of one upload: this bucket and key, a private object, any type, the size range. */
export function uploadPolicy(key: string, expiresAt: number): Policy {
  return {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      { bucket: BUCKET },
      { key },
      { acl: 'private' },
      ['content-length-range', 0, MAX_OBJECT_BYTES],
      // Every field of the form must be named here; a phone video may come without a type.
      ['starts-with', '$Content-Type', ''],
    ],
  };
}

/** Signs and checks policies. The secret is given (UPLOAD_SIGNING_SECRET) or drawn at random per start. */
export class UploadSigner {
  private readonly secret: Buffer;

  constructor(
    secret?: string,
    /** The storage's clock, for signing and for the expiry check. */
    readonly now: () => number = Date.now,
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  signature(encodedPolicy: string): string {
    return createHmac('sha256', this.secret).update(encodedPolicy, 'utf8').digest('base64');
  }

  /** The form fields of a policy: its base64 JSON and the signature of that text. */
  sign(policy: Policy): { policy: string; signature: string } {
    const encoded = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
    return { policy: encoded, signature: this.signature(encoded) };
  }

  /** Whether the signature is this secret's for exactly this policy text, compared in constant time. */
  verify(encodedPolicy: string, signature: string): boolean {
    const expected = Buffer.from(this.signature(encodedPolicy), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
