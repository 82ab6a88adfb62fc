// The rider's language: the one message catalogue in use. English comes with the start code;
// another catalogue is fetched only once it is chosen, and activated before anything draws in
// it. Numbers, money and dates keep their English forms in every language, since the WebView
// carries no Hausa, Yoruba or Pidgin data: the formatting locale stays en-US.
import { i18n } from '@lingui/core';
import { atom } from 'jotai';
import { messages as english } from './locales/en.po';
import { readCell, writeCell } from '../store';

export { i18n };

export const languages = ['en', 'pcm', 'ha', 'yo'] as const;
export type Language = (typeof languages)[number];

/** Each language as it names itself, so a rider finds their own whatever is shown. */
export const languageNames: Record<Language, string> = {
  en: 'English',
  pcm: 'Naijá',
  ha: 'Hausa',
  yo: 'Yorùbá',
};

/** What the page's lang attribute says for each (Pidgin has a tag of its own). */
const pageLanguage: Record<Language, string> = { en: 'en-US', pcm: 'pcm', ha: 'ha', yo: 'yo' };

const formattingLocale = 'en-US';

const catalogues: Record<Exclude<Language, 'en'>, () => Promise<{ messages: Messages }>> = {
  pcm: () => import('./locales/pcm.po'),
  ha: () => import('./locales/ha.po'),
  yo: () => import('./locales/yo.po'),
};

type Messages = typeof english;

const loaded = new Set<Language>();

/** The language the screens draw in; a change redraws them. */
export const languageAtom = atom<Language>('en');

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The first of the phone's languages the app has, else English. */
export function languageOfPhone(phoneLanguages: readonly string[]): Language {
  for (const tag of phoneLanguages) {
    const base = tag.toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** Loads the language's catalogue when it is not loaded yet, then draws in it. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !loaded.has(language)) {
    i18n.load(language, (await catalogues[language]()).messages);
    loaded.add(language);
  }
  i18n.activate(language, [formattingLocale]);
  document.documentElement.lang = pageLanguage[language];
  if (readCell(languageAtom) !== language) writeCell(languageAtom, language);
}

// English is there before anything reads a text. The built English catalogue leaves out each
// text that reads as its id (see scripts/lean_catalogue.ts); such a lookup takes the id as the
// entry would have held it.
if (import.meta.env.PROD) i18n.setMessagesCompiler((message) => [message]);
i18n.load('en', english);
i18n.activate('en', [formattingLocale]);
