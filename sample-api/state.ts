// Everything the sample API knows, in memory: records by type, memberships, sign-in sessions and the
// test switches. `reset()` puts it back as the fixtures have it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { TrafficControls } from './controls';
import { accounts, memberships, readRecordFixture, type FixtureRecord, type Membership } from './fixtures';
import { StorageStore } from './storage/store';
import { UploadStore } from './uploads';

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
  readonly uploads = new UploadStore();
  /** What the sample storage holds. */
  readonly storage = new StorageStore();
  private tables = new Map<string, Map<string, StoredRecord>>();
  private seeds = new Map<string, Record<string, FixtureRecord>>();
  private memberships: Membership[] = [];
  /** Passwords by user id; a settings change can set a new one. */
  private passwords = new Map<string, string>();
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
    this.passwords = new Map(Object.values(accounts).map((account) => [account.user, account.password]));
    this.sessions.clear();
    this.uploads.clear();
    this.storage.clear();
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
    return userId && this.passwordMatches(userId, password) ? userId : null;
  }

  /** Compares digests of equal length in constant time, and does the work even for an unknown user. */
  passwordMatches(userId: string | null, password: string): boolean {
    const known = userId === null ? undefined : this.passwords.get(userId);
    const matches = timingSafeEqual(digest(password), digest(known ?? randomBytes(16).toString('hex')));
    return known !== undefined && matches;
  }

  setPassword(userId: string, password: string): void {
    this.passwords.set(userId, password);
  }

  /** Stores a new record, or replaces the one with its id. */
  put(type: string, record: StoredRecord): void {
    const table = this.tables.get(type);
    if (!table) throw new Error(`no table "${type}"`);
    table.set(record.id, record);
  }

  remove(type: string, id: string): void {
    this.tables.get(type)?.delete(id);
  }

  /** An id for a new record: one above the highest number the table holds, from 1000. */
  newId(type: string): string {
    const numbers = this.all(type)
      .map((record) => Number(record.id))
      .filter(Number.isInteger);
    return String(Math.max(999, ...numbers) + 1);
  }

  /** Whether a project with this id exists at all. */
  hasProject(projectId: string): boolean {
    return this.find('projects', projectId) !== undefined;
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
