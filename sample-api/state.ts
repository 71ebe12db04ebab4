// Everything the sample API knows, in memory: records by type, memberships, sign-in sessions and the
// test switches. `reset()` puts it back as the fixtures have it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { TrafficControls } from './controls';
import { accounts, memberships, readRecordFixture, type FixtureRecord, type Membership } from './fixtures';

export type StoredRecord = FixtureRecord;

interface Session {
  userId: string;
  /** Counts sign-ins since the last reset; names the token in the request log. */
  number: number;
  active: boolean;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export class SampleState {
  readonly controls = new TrafficControls();
  private tables = new Map<string, Map<string, StoredRecord>>();
  private seeds = new Map<string, Record<string, FixtureRecord>>();
  private memberships: Membership[] = [];
  /** Every token issued since the last reset, ended ones included, so the log can mask them all. */
  private sessions = new Map<string, Session>();

  constructor(private readonly recordTypes: readonly string[]) {
    for (const type of recordTypes) this.seeds.set(type, readRecordFixture(type));
    this.reset();
  }

  reset(): void {
    this.tables.clear();
    for (const type of this.recordTypes) {
      const table = new Map<string, StoredRecord>();
      for (const record of Object.values(structuredClone(this.seeds.get(type) ?? {})))
        table.set(record.id, record);
      this.tables.set(type, table);
    }
    this.memberships = structuredClone(memberships);
    this.sessions.clear();
    this.controls.reset();
  }

  /** The records of one type, in fixture order. */
  all(type: string): StoredRecord[] {
    return [...(this.tables.get(type)?.values() ?? [])];
  }

  find(type: string, id: string): StoredRecord | undefined {
    return this.tables.get(type)?.get(id);
  }

  membership(userId: string, projectId: string): Membership | undefined {
    return this.memberships.find((entry) => entry.user === userId && entry.project === projectId);
  }

  /** The user whose e-mail address (any letter case) and password these are, or null. */
  checkPassword(email: string, password: string): string | null {
    const wanted = email.trim().toLowerCase();
    const setting = this.all('user-settings').find(
      (record) => String(record.attributes.email ?? '').toLowerCase() === wanted,
    );
    const owner = setting?.relationships.user;
    const userId = owner && !Array.isArray(owner) ? owner.id : null;
    const account = Object.values(accounts).find((candidate) => candidate.user === userId);
    // Compare digests of equal length in constant time, and do the work even for an unknown address.
    const matches = timingSafeEqual(
      digest(password),
      digest(account?.password ?? randomBytes(16).toString('hex')),
    );
    return account && matches ? account.user : null;
  }

  startSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { userId, number: this.sessions.size + 1, active: true });
    return token;
  }

  /** The signed-in user of a token, or null when the token is unknown or its session has ended. */
  userOf(token: string): string | null {
    const session = this.sessions.get(token);
    return session?.active ? session.userId : null;
  }

  endSession(token: string): void {
    const session = this.sessions.get(token);
    if (session) session.active = false;
  }

  /** A header value with every issued token replaced by "[session N]". */
  maskTokens(value: string): string {
    let masked = value;
    for (const [token, session] of this.sessions)
      masked = masked.split(token).join(`[session ${session.number}]`);
    return masked;
  }
}
