/*
 * Sets the navigator's language fields and checks the tag read from them, both against a fixed
 * value and against the localization module, so that the direct read can't drift from what the
 * module reports.
 */
import { getLocales } from 'expo-localization';
import { deviceLanguageTag } from './device_language.web';

// The browser's preferences as the navigator reports them; each case sets both fields.
function prefer(languages: readonly string[] | undefined, language: string | undefined): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

describe('the browser language tag', () => {
  it.each([
    { languages: ['tr-TR', 'en-US'], language: 'en-US', tag: 'tr-TR' },
    { languages: ['ar'], language: 'ar', tag: 'ar' },
    { languages: [], language: 'iw-IL', tag: 'iw-IL' },
    { languages: undefined, language: 'en-GB', tag: 'en-GB' },
  ])('is the first preferred language of $languages / $language, as the localization module reports it', ({ languages, language, tag }) => {
    prefer(languages, language);
    expect(deviceLanguageTag()).toBe(tag);
    expect(getLocales()[0]?.languageTag).toBe(tag);
  });
});
