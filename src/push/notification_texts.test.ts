/*
 * Checks that the words handed to the service worker follow the language in use, and that
 * placeholders come through translation unfilled.
 */
import { switchLanguage } from '../i18n/i18n';
import { notificationTexts } from './notification_texts';

describe('the worker’s notification words', () => {
  // The chosen language outlives a test.
  afterEach(() => switchLanguage('en'));

  it('come in the language shown, each placeholder left for the worker to fill', async () => {
    await switchLanguage('yo');
    const texts = notificationTexts();
    expect(texts).toMatchObject({ offerTitle: 'Ọ́dà tuntun #{orderId}', accept: 'Gbà á' });
    expect(texts.orderOfKind).toContain('{kind}');
    expect(texts.acceptWithin).toContain('{seconds}');
  });
});
