// Every catalogue has every message of the code, in a form the app can show: the same
// placeholders as the English, and a count's plural with exactly the forms of its language.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type Token } from '@messageformat/parser';
import PO from 'pofile';
import { languages, type Language } from './i18n';

/**
 * Reads each language's catalogue file from disk and holds it against the English one. A file
 * becomes a map from message id to translated text, and shape() reduces a message to its
 * placeholders and plural forms, so that two wordings can be compared by structure alone. The
 * English map is built once, while the tests are being collected, and the other languages are
 * measured against its ids.
 */
const cataloguesFolder = join(process.cwd(), 'src', 'i18n', 'locales');

/**
 * Forms are listed alphabetically, because shape() sorts the ones it finds and the comparison
 * minds the order.
 */
const pluralForms: Record<Language, string[]> = {
  en: ['one', 'other'],
  pcm: ['one', 'other'],
  ha: ['one', 'other'],
  yo: ['other'],
};

function catalogue(language: Language): PO {
  return PO.parse(readFileSync(join(cataloguesFolder, `${language}.po`), 'utf8'));
}

/**
 * Plurals sit inside the one message text, so the first msgstr is the whole translation.
 */
const translations = (po: PO) => new Map(po.items.map((item) => [item.msgid, item.msgstr[0]]));

/** Each placeholder with its kind, and the forms of each plural, in a comparable form. */
function shape(message: string): { placeholders: string[]; plurals: Map<string, string[]> } {
  const placeholders = new Set<string>();
  const plurals = new Map<string, string[]>();
  // Descends into each case, so a placeholder used only inside a plural branch is found too.
  // "{count, plural, one {# item} other {# items}}" gives the placeholder "count:plural" and, for
  // count, the forms "one" and "other".
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument') placeholders.add(`${token.arg}`);
      if (token.type === 'function') placeholders.add(`${token.arg}:${token.key}`);
      if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        placeholders.add(`${token.arg}:${token.type}`);
        plurals.set(token.arg, token.cases.map((entry) => entry.key).sort());
        for (const entry of token.cases) visit(entry.tokens);
      }
    }
  };
  visit(parse(message));
  return { placeholders: [...placeholders].sort(), plurals };
}

const english = translations(catalogue('en'));
const others = languages.filter((language) => language !== 'en');

describe('the catalogues', () => {
  it('hold English as the code writes it', () => {
    for (const [id, text] of english) expect(text).toBe(id);
  });

  it.each(others)('%s has every message, and only those, each translated', (language) => {
    const own = translations(catalogue(language));
    expect([...own.keys()].sort()).toEqual([...english.keys()].sort());
    // Collects the ids rather than stopping at the first, so a failure names each blank
    // translation.
    const untranslated = [...own].filter(([, text]) => !text?.trim()).map(([id]) => id);
    expect(untranslated).toEqual([]);
  });

  it.each(languages)('%s keeps the placeholders and its plural forms', (language) => {
    for (const [id, text] of translations(catalogue(language))) {
      const source = shape(id);
      const translated = shape(text ?? '');
      expect(translated.placeholders, id).toEqual(source.placeholders);
      for (const [argument] of source.plurals) {
        // Where the English has "one" and "other", Yoruba must have "other" alone.
        expect(translated.plurals.get(argument), id).toEqual(pluralForms[language]);
      }
    }
  });

  it.each(others)('%s says that it awaits review by a native speaker', (language) => {
    const po = catalogue(language);
    expect(po.headers['Language']).toBe(language);
    expect(po.comments.join(' ')).toMatch(/awaits review by a native speaker/i);
  });
});
