// The seed data: one JSON file per record type (named by its wire type), each a table of named
// records, plus the sign-in accounts and project memberships.
import { readFileSync } from 'node:fs';
import type { Linkage } from './serializer';

/** What the API knows of a record and never sends. */
export interface HiddenMembers {
  /** The project a record under a project's path belongs to. */
  project?: string;
  /** The participant a per-participant record (a like, a message) belongs to. */
  owner?: string;
  /** The theme whose general privacy policy a record is. */
  whitelabel?: string;
}

export interface FixtureRecord {
  id: string;
  /** The wire type, for tables holding several (the field subtypes). */
  type?: string;
  hidden?: HiddenMembers;
  attributes: Record<string, unknown>;
  relationships: Record<string, Linkage>;
}

/** A participant's password, by fixture name; the e-mail address lives in the user's settings. */
export interface Account {
  user: string;
  password: string;
}

/** A participant's place in a project, with what is per participant. */
export interface Membership {
  user: string;
  project: string;
  registered_fl: boolean;
  /** When the participant registered and accepted the project's terms (set by a registration). */
  registered_at?: string | null;
  accepted_terms_at?: string | null;
  /** Unread items of the project's feed, for the menu's counter. */
  unread_feeds?: number;
}

const dir = new URL('./fixtures/', import.meta.url);

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, dir), 'utf8'));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentifier(value: unknown): boolean {
  return isObject(value) && typeof value.type === 'string' && typeof value.id === 'string';
}

function isLinkage(value: unknown): value is Linkage {
  return value === null || isIdentifier(value) || (Array.isArray(value) && value.every(isIdentifier));
}

/** Reads `<type>.json`; a malformed entry stops the server with its name, not a confusing answer later. */
export function readRecordFixture(type: string): Record<string, FixtureRecord> {
  const file = `${type}.json`;
  const table = readJson(file);
  if (!isObject(table)) throw new Error(`fixtures/${file}: expected an object of named records`);
  for (const [name, record] of Object.entries(table)) {
    const where = `fixtures/${file} "${name}"`;
    if (!isObject(record) || typeof record.id !== 'string') throw new Error(`${where}: needs a text id`);
    if (!isObject(record.attributes)) throw new Error(`${where}: needs an attributes object`);
    if (record.type !== undefined && typeof record.type !== 'string')
      throw new Error(`${where}: type must be a text`);
    const hidden = record.hidden ?? {};
    if (!isObject(hidden) || !Object.values(hidden).every((value) => typeof value === 'string')) {
      throw new Error(`${where}: hidden must be an object of texts (project, owner, whitelabel)`);
    }
    const relationships = record.relationships ?? {};
    if (!isObject(relationships) || !Object.values(relationships).every(isLinkage)) {
      throw new Error(`${where}: relationships must be identifiers ({ type, id }), lists of them or null`);
    }
    record.relationships = relationships;
  }
  return table as Record<string, FixtureRecord>;
}

export const accounts = readJson('accounts.json') as Record<string, Account>;
export const memberships = readJson('memberships.json') as Membership[];

/** E-mail address and password of a fixture participant ("pat" is the sample participant). */
export function credentialsOf(name: string): { email: string; password: string } {
  const account = accounts[name];
  if (!account) throw new Error(`no account named "${name}" in fixtures/accounts.json`);
  const setting = Object.values(readRecordFixture('user-settings')).find((record) => {
    const user = record.relationships.user;
    return user !== null && !Array.isArray(user) && user?.id === account.user;
  });
  const email = setting?.attributes.email;
  if (typeof email !== 'string')
    throw new Error(`account "${name}" has no user setting with an e-mail address`);
  return { email, password: account.password };
}
