import type { Translate } from '@/validators';

interface Checked {
  readonly messages: readonly string[];
}

/**
 * What stops a registration, in the order it is shown: a missing new password first (registration
 * always sets one), then the settings' own rules, then the two consents (privacy before terms).
 */
export function registrationMessages(
  password: string | null | undefined,
  settings: Checked,
  terms: Checked,
  t: Translate,
): string[] {
  const missing =
    password === null || password === undefined || password === ''
      ? [t('error.message.required', { description: t('error.key.yourPassword') })]
      : [];
  return [...missing, ...settings.messages, ...terms.messages];
}
