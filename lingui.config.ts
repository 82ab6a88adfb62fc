// The app's catalogues: English holds the texts as written in the code (the message ids), the
// others translate them; a message one of them lacks falls back to English.
import type { LinguiConfig } from '@lingui/conf';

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
  format: 'po',
  orderBy: 'messageId',
};

export default config;
