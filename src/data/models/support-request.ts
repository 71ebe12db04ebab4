import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import { uuidv4 } from '@/utils/uuid';
import { validator, type RuleSet } from '@/validators';
import type { Project } from './project';

/**
 * A request for help from the help screen. Its id is made on the device, so that sending the same
 * request twice (a retry, the offline queue) names the same request.
 */
export class SupportRequest extends Model {
  static override readonly modelName = 'support-request';
  static override readonly generateId = uuidv4;
  static override readonly members: SchemaDefinition = {
    refURL: attr('string'),
    name: attr('string'),
    email: attr('string'),
    message: attr('string'),
    timestamp: attr('date'),
    project: belongsTo('project', { inverse: null }),
  };
  static override readonly validations: RuleSet = {
    message: validator('presence', { descriptionKey: 'error.key.text' }),
    // Inside a project the server knows who asks.
    name: validator('dual-presence', { otherKey: 'project.id', descriptionKey: 'form.name' }),
    email: validator('dual-presence', { otherKey: 'project.id', descriptionKey: 'login.form.email' }),
  };

  /** The address of the screen the participant came from. */
  declare refURL: string | null;
  declare name: string | null;
  declare email: string | null;
  declare message: string | null;
  /** Set just before the request is sent or queued. */
  declare timestamp: Date | null;
  declare project: Project | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    'support-request': SupportRequest;
  }
}
