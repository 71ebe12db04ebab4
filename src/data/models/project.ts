/*
 * Describes the project record and derives from its two dates whether it is open. `notStarted` and
 * `finished` each test one date, `closed` joins them, `open` negates that, and `status` turns the
 * result into a translated label. Nothing is stored, so the answer can change between two reads
 * without the record changing.
 */
import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import type { TermsAndPolicy } from './terms-and-policy';
import type { User } from './user';

/** One research project the participant takes part in. Read only: the app never saves it. */
export class Project extends Model {
  static override readonly modelName = 'project';
  static override readonly members: SchemaDefinition = {
    closeDate: attr('date'),
    createdAt: attr('date'),
    locale: attr('string'),
    name: attr('string'),
    obscurePii: attr('boolean'),
    registeredFl: attr('boolean', { serverOwned: true }),
    site: attr('string'),
    startDate: attr('date'),
    theme: attr('string'),
    themeTitle: attr('string'),
    moderator: belongsTo('user', { inverse: null }),
    termsAndPolicy: belongsTo('terms-and-policy', { inverse: 'project' }),
  };

  declare closeDate: Date | null;
  declare createdAt: Date | null;
  declare locale: string | null;
  declare name: string | null;
  declare obscurePii: boolean | null;
  declare registeredFl: boolean | null;
  declare site: string | null;
  declare startDate: Date | null;
  declare theme: string | null;
  declare themeTitle: string | null;
  declare moderator: User | null;
  declare termsAndPolicy: TermsAndPolicy | null;

  // The date rules compare with the time of each read.

  get notStarted(): boolean {
    // A null `startDate` sets no lower bound: the project counts as started.
    return this.startDate !== null && Date.now() < this.startDate.getTime();
  }

  get finished(): boolean {
    // Both comparisons are strict, so the limits themselves count as open. With a start at 10:00
    // and a close at 12:00, the project is open at exactly 12:00 and finished one millisecond
    // later. A null `closeDate` never finishes it.
    return this.closeDate !== null && Date.now() > this.closeDate.getTime();
  }

  get closed(): boolean {
    return this.notStarted || this.finished;
  }

  get open(): boolean {
    return !this.closed;
  }

  /**
   * A project not yet started gets the same label as a finished one.
   */
  get status(): string {
    return this.store.env.t(this.open ? 'projects.open' : 'projects.closed');
  }
}

declare module '@/data/registry' {
  interface ModelRegistry {
    project: Project;
  }
}
