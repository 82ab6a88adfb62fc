/*
 * Checks which language a phone's ordered list of tags leads to, and that a switch moves the texts
 * and the page's lang attribute together.
 */
import { i18n, languageOfPhone, switchLanguage } from './i18n';

describe('languageOfPhone', () => {
  // The first tag whose base is known wins: "fr-FR" is passed over for "yo", but "en-GB" stops the
  // search before "ha".
  it.each([
    [['ha-NG', 'en-US'], 'ha'],
    [['fr-FR', 'yo'], 'yo'],
    [['pcm-NG'], 'pcm'],
    [['en-GB', 'ha'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j starts in %s', (phone, language) => {
    expect(languageOfPhone(phone)).toBe(language);
  });
});

describe('switchLanguage', () => {
  // The active catalogue is shared module state, so each test hands English back.
  afterEach(() => switchLanguage('en'));

  it('draws in the chosen catalogue, counts with its plural forms, numbers as in English', async () => {
    await switchLanguage('yo');
    expect(document.documentElement.lang).toBe('yo');
    expect(i18n._('{count, plural, one {# item} other {# items}}', { count: 1 })).toBe('nǹkan 1');
    await switchLanguage('ha');
    expect(i18n._('{count, plural, one {# item} other {# items}}', { count: 1200 })).toBe(
      'abubuwa 1,200',
    );
    await switchLanguage('en');
    expect(i18n._('Welcome')).toBe('Welcome');
    expect(document.documentElement.lang).toBe('en-US');
  });
});
