// Counted words. A number is followed by the word in the form its language asks for: English has one form for
// exactly 1 and another for every other number (the catalogue's singular and plural keys); Russian has three
// (один день, два дня, пять дней), chosen by Intl.PluralRules from the forms below; Georgian puts the noun in
// the singular after every number (ხუთი დღე), so it always takes the singular key.
import { language, translate } from './index';

type RussianForms = Record<'one' | 'few' | 'many', string>;

/** Russian forms of the counted words, by the catalogue key of their singular. */
const RUSSIAN: Record<string, RussianForms> = {
  'progress_dashboard.day': { one: 'день', few: 'дня', many: 'дней' },
  'progress_dashboard.exercise': { one: 'упражнение', few: 'упражнения', many: 'упражнений' },
  'units.unit': { one: 'модуль', few: 'модуля', many: 'модулей' },
  'units.lesson': { one: 'урок', few: 'урока', many: 'уроков' },
};

const russianRules = new Intl.PluralRules('ru');

/**
 * The word to show after `count`: `singularKey` and `pluralKey` name the English-style pair in the catalogue;
 * Russian words listed above take their form by the number's plural category.
 */
export function countedWord(count: number, singularKey: string, pluralKey: string): string {
  switch (language.value) {
    case 'ka':
      return translate(singularKey);
    case 'ru': {
      const forms = RUSSIAN[singularKey];
      if (forms) {
        const category = russianRules.select(count);
        // Fractions ("other") read like "few": 1,5 дня.
        return category === 'one' ? forms.one : category === 'many' ? forms.many : forms.few;
      }
      return translate(count === 1 ? singularKey : pluralKey);
    }
    default:
      return translate(count === 1 ? singularKey : pluralKey);
  }
}

/** The number followed by its counted word: "5 days", "5 дней", "5 დღე". */
export function counted(count: number, singularKey: string, pluralKey: string): string {
  return `${count} ${countedWord(count, singularKey, pluralKey)}`;
}
