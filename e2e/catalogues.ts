// The app's catalogues as the browser tests read them: a text in the language shown.
import { readFileSync } from 'node:fs';
import PO from 'pofile';

export type Language = 'en' | 'pcm' | 'ha' | 'yo';

const catalogues = new Map<Language, Map<string, string>>();

/** The English text as the language's catalogue has it, placeholders filled. */
export function say(
  language: Language,
  english: string,
  values: Record<string, string> = {},
): string {
  let texts = catalogues.get(language);
  if (!texts) {
    const po = PO.parse(readFileSync(`src/i18n/locales/${language}.po`, 'utf8'));
    texts = new Map(po.items.map((item) => [item.msgid, item.msgstr[0] ?? '']));
    catalogues.set(language, texts);
  }
  const text = texts.get(english);
  if (!text) throw new Error(`The ${language} catalogue lacks "${english}"`);
  return text.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? `{${name}}`);
}
