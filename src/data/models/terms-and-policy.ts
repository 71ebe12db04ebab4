import { Model } from '../model';
import { attr, belongsTo, type SchemaDefinition } from '../schema';
import { validator, type RuleSet } from '@/validators';
import type { Project } from './project';

/** A project's terms and privacy policy with the participant's consent (the consents stay on the device). */
export class TermsAndPolicy extends Model {
  static override readonly modelName = 'terms-and-policy';
  static override readonly members: SchemaDefinition = {
    acceptPrivacyPolicy: attr('boolean'),
    acceptTermsOfService: attr('boolean'),
    policyUrl: attr('string'),
    terms: attr('string'),
    registeredAt: attr('date'),
    acceptedTermsAt: attr('date'),
    project: belongsTo('project', { inverse: 'termsAndPolicy' }),
  };
  static override readonly validations: RuleSet = {
    acceptPrivacyPolicy: validator('is-true', { descriptionKey: 'error.key.privacyPolicy' }),
    acceptTermsOfService: validator('is-true', { descriptionKey: 'error.key.termsOfService' }),
  };

  declare acceptPrivacyPolicy: boolean | null;
  declare acceptTermsOfService: boolean | null;
  declare policyUrl: string | null;
  /** The terms of service as server text (shown with its line breaks). */
  declare terms: string | null;
  declare registeredAt: Date | null;
  declare acceptedTermsAt: Date | null;
  declare project: Project | null;
}

declare module '@/data/registry' {
  interface ModelRegistry {
    'terms-and-policy': TermsAndPolicy;
  }
}
