// Texts made in modules rather than in a component's output read in the language shown, their
// counts with that language's plural forms.
import { failureText } from '../api_client/failure_text';
import { cannotSaveText, StatusFailure, TooManyRequests } from '../api_client/failures';
import { droppedText } from '../orders/hand_over_owner';
import { outsideAgeLimits } from '../screens/onboarding_screens/birth_date';
import { shownProfile, userAtom } from '../state/user_state';
import { InputValidators } from '../utils/input_validators';
import { distanceText } from '../utils/distance';
import { switchLanguage, type Language } from './i18n';

// Runs text-making functions from several modules under a chosen language and compares the exact
// wording. Each case carries a function instead of a finished text, and the test calls it only
// after the switch. The active language is shared by the whole module, so English is restored
// after each test.
afterEach(() => switchLanguage('en'));

describe('texts made in modules', () => {
  // Some expected texts hold worked values. For 15 June 2025 (month 5 counts from zero), ages 18
  // to 60 give birth years 1965 to 2007. A wait of 90,000 ms is a minute and a half and reads as 2
  // minutes. Yoruba shows the number even for one hand-over, since it has a single plural form.
  it.each<[Language, () => string | undefined, string]>([
    [
      'en',
      () => droppedText(1),
      'A hand-over another rider left waiting on this phone was not sent.',
    ],
    [
      'en',
      () => droppedText(3),
      '3 hand-overs another rider left waiting on this phone were not sent.',
    ],
    ['ha', () => droppedText(1), 'Ba a aika miƙawar da wani mahayi ya bari a wannan wayar ba.'],
    ['ha', () => droppedText(2), 'Ba a aika miƙawa 2 da wani mahayi ya bari a wannan wayar ba.'],
    ['yo', () => droppedText(1), 'A kò fi ìfijíṣẹ́ 1 tí ẹlòmíràn fi sílẹ̀ lórí fóònù yìí ránṣẹ́.'],
    [
      'yo',
      () => outsideAgeLimits(new Date(2025, 5, 15)),
      'Ọjọ́ orí rẹ gbọ́dọ̀ wà láàrin 18 sí 60: tẹ ọjọ́ láti 01/01/1965 sí 01/01/2007',
    ],
    ['pcm', () => InputValidators.singleNameValidator('Ada Obi'), 'comot all the space'],
    ['ha', () => distanceText(undefined, undefined), 'Babu'],
    ['ha', () => shownProfile(userAtom.init)?.firstname, 'Ana lodawa...'],
    [
      'yo',
      () => failureText(new StatusFailure(503, cannotSaveText)),
      'Iṣẹ́ náà kò lè fi pamọ́ báyìí, jọ̀ọ́ tún gbìyànjú',
    ],
    [
      'ha',
      () => failureText(new StatusFailure(404, 'Request Failed with error code 404')),
      'Buƙatar ta kasa, lambar kuskure 404',
    ],
    [
      'yo',
      () => failureText(new TooManyRequests(90_000)),
      'Ìbéèrè ti pọ̀ jù, jọ̀ọ́ tún gbìyànjú lẹ́yìn ìṣẹ́jú 2',
    ],
  ])('in %s: %s', async (language, make, text) => {
    // Awaited, because a catalogue not yet loaded is fetched first; calling make() earlier would
    // still give the previous language.
    await switchLanguage(language);
    expect(make()).toBe(text);
  });

  it('leave a loaded profile as the backend sent it', async () => {
    await switchLanguage('yo');
    // The values look like stock fillers on purpose: a real profile holding them must not be
    // translated.
    const rider = {
      email: 'ada@example.com',
      phoneNumber: 'N/A',
      firstname: 'Loading...',
      lastname: 'Obi',
    };
    // toBe asks for the same object, so even an equal copy would fail.
    expect(shownProfile(rider)).toBe(rider);
  });
});
