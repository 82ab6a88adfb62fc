// The app's catalogues: English holds the texts as written in the code (the message ids), the
// others translate them; a message one of them lacks falls back to English. Origins without
// line numbers, so an edit elsewhere in a file leaves the catalogues as they are.
import type { LinguiConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

const config: LinguiConfig = {
  locales: ['en', 'pcm', 'ha', 'yo'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/i18n/locales/{locale}',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.*', '**/test_support/**', '**/node_modules/**'],
    },
  ],
  format: formatter({ lineNumbers: false, explicitIdAsDefault: true }),
  orderBy: 'messageId',
};

export default config;
