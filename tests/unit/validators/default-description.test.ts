/*
 * Checks how a message reads when its rule gives no description key, so that a default has to fill
 * the sentence. messagesIn validates a model under a list of locales and returns the finished
 * messages. A table pins the exact sentence for some languages, and a second test goes through
 * every translation table except the English one.
 */
import { describe, expect, it } from 'vitest';
import { IntlService } from '@/services/intl';
import { translationTables } from '@/l10n/translations';
import { validate, validator, type RuleSet } from '@/validators';

/**
 * Each call makes its own service, so the locales of one case do not reach the next. The messages
 * are read here, while that service holds the list.
 */
async function messagesIn(locales: string[], rules: RuleSet, model: object): Promise<string[]> {
  const intl = new IntlService();
  intl.setLocale(locales);
  return (await validate(model, rules, (key, values) => intl.t(key, values))).messages;
}

const presence = { email: validator('presence') };
const length = { code: validator('length', { min: 3 }) };

describe('a rule that names no description', () => {
  it.each([
    [['en'], presence, { email: '' }, 'This field cannot be blank.'],
    [['de', 'en'], presence, { email: '' }, 'Dieses Feld darf nicht leer sein.'],
    [['fr', 'en'], presence, { email: '' }, 'Le champ de saisie ne peut pas être vide.'],
    [['ru', 'en'], presence, { email: '' }, 'Поле ввода не может быть пустым.'],
    [['ja', 'en'], presence, { email: '' }, 'この項目を空欄にすることはできません。'],
    [['ptbr', 'pt', 'en'], presence, { email: '' }, 'O campo de entrada não pode ficar em branco.'],
    [['pl', 'en'], length, { code: 'ab' }, 'Pole formularza musi mieć więcej niż 3 znaków.'],
    [['deat', 'de', 'en'], length, { code: 'ab' }, 'Dieses Feld muss mehr als 3 Zeichen lang sein.'],
  ])('reads in the list %j', async (locales, rules, model, expected) => {
    expect(await messagesIn(locales, rules, model)).toEqual([expected]);
  });

  it.each(Object.keys(translationTables).filter((code) => code !== 'en'))(
    'gives a %s message without the English description',
    async (code) => {
      // English stands last in the list as the fallback, so a table without its own default would
      // let the English words through.
      const [message] = await messagesIn([code, 'en'], presence, { email: '' });
      expect(message).not.toMatch(/this field/i);
      // A placeholder left standing would pass the check above, so it is ruled out separately.
      expect(message).not.toContain('{description}');
    },
  );
});
