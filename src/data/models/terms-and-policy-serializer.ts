import { ApplicationSerializer } from '../json-api/serializer';

/** The consents stay on the device: a registration sends the two times and the project. */
export class TermsAndPolicySerializer extends ApplicationSerializer {
  constructor() {
    super({ exclude: ['acceptPrivacyPolicy', 'acceptTermsOfService', 'policyUrl', 'terms'] });
  }
}
