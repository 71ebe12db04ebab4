/*
 * Covers looking up messages by key and adding messages to a table already made. Keys are flat
 * strings: the dots in them do not open nested levels. One sample key is therefore also the
 * beginning of another, and each must keep its own message.
 */
import { describe, expect, it } from 'vitest';
import { TranslationTable } from '@/l10n/lookup';

describe('a translation table', () => {
  const data = {
    'login.forgotPassword': 'Forgot password?',
    'login.forgotPassword.checkYourInbox': 'Check your inbox!',
  };

  it('answers its keys whole and exactly, a prefix key keeping its own message', () => {
    const table = new TranslationTable('en', data);
    expect(table.getValue('login.forgotPassword')).toBe('Forgot password?');
    expect(table.getValue('login.forgotPassword.checkYourInbox')).toBe('Check your inbox!');
    expect(table.getValue('login')).toBeUndefined();
    // Case counts too: a small "p" makes it a different key.
    expect(table.getValue('login.forgotpassword')).toBeUndefined();
  });

  it.each([
    ['before any lookup', false],
    ['after a lookup', true],
  ])('keeps a message added %s, beside the data it was made with', (_, lookedUp) => {
    const table = new TranslationTable('en', data);
    // The additions must show whether or not the table was read first, so nothing kept from an
    // earlier lookup may hide them.
    if (lookedUp) expect(table.getValue('login.forgotPassword')).toBe('Forgot password?');
    table.addTranslation('extra.key', 'Extra');
    table.addTranslation('login.forgotPassword', 'Password forgotten?');
    expect(table.getValue('extra.key')).toBe('Extra');
    expect(table.getValue('login.forgotPassword')).toBe('Password forgotten?');
    expect(table.getValue('login.forgotPassword.checkYourInbox')).toBe('Check your inbox!');
  });
});
