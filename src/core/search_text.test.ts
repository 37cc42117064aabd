/*
 * Pins down which spellings search treats as equal, which it keeps apart, and how a query is split
 * into words. The first table compares two normalized texts, the second fixes the plain form
 * itself, and the third guards against folding too much.
 */
import { normalizeSearchText, searchWords } from './search_text';

describe('normalizeSearchText', () => {
  // [what, typed, stored]: both must come out the same.
  test.each([
    ['case', 'NOVA lane', 'Nova Lane'],
    ['Turkish dotted capital I', 'İstanbul', 'istanbul'],
    ['Turkish dotless i', 'ılık', 'ilik'],
    ['Turkish capital I against dotless i', 'KIRMIZI', 'kırmızı'],
    ['Turkish dotted capital against dotless small', 'İKİ', 'ıkı'],
    ['Turkish ğ ş ç ö ü', 'gunes cocuk ogle sis', 'Güneş Çocuk Öğle Şiş'],
    ['Latin acute, grave, circumflex, tilde', 'cafe creme a la peña', 'Café crème à la Peña'],
    ['Latin letters without decomposition', 'strasse oresund lodz', 'Straße Øresund Łódź'],
    ['Latin ligatures', 'aether oeuvre', 'Æther Œuvre'],
    ['alef with hamza above', 'احمد', 'أحمد'],
    ['alef with hamza below', 'اسلام', 'إسلام'],
    ['alef with madda', 'امال', 'آمال'],
    ['alef wasla', 'الحب', 'ٱلحب'],
    ['taa marbuta and haa', 'اغنيه', 'أغنية'],
    ['alef maqsura and yaa', 'مصطفي', 'مصطفى'],
    ['harakat: fatha, damma, kasra, sukun, shadda, tanwin', 'محمد قلب شكرا', 'مُحَمَّد قَلْبِ شُكْرًا'],
    ['dagger alef', 'هذا', 'هٰذا'],
    ['tatweel', 'حب', 'حـــب'],
    ['hamza on waw and yaa', 'مومن ساىل', 'مؤمن سائل'],
    ['Arabic-Indic and Persian digits', 'حفلة 2024 123', 'حفلة ٢٠٢٤ ۱۲۳'],
    ['white space runs and ends', 'nova lane', '  Nova \t\n  Lane '],
  ])('%s', (_what, typed, stored) => {
    expect(normalizeSearchText(typed)).toBe(normalizeSearchText(stored));
  });

  test.each([
    ['Nova Lane', 'nova lane'],
    ['İSTANBUL', 'istanbul'],
    ['أغنيةٌ', 'اغنيه'],
    ['Ça Va', 'ca va'],
  ])('%s has the plain form %s', (text, plain) => {
    expect(normalizeSearchText(text)).toBe(plain);
  });

  test.each([
    ['different letters stay different', 'kalp', 'kalb'],
    ['haa is not taa', 'بيت', 'بيه'],
    ['yaa is not alef', 'علي', 'علا'],
  ])('%s', (_what, a, b) => {
    // Only variant forms of one letter may merge; a wider letter table that joined p and b would
    // fail here.
    expect(normalizeSearchText(a)).not.toBe(normalizeSearchText(b));
  });
});

describe('searchWords', () => {
  test.each([
    ['', []],
    ['   ', []],
    [' Nova  LANE ', ['nova', 'lane']],
    ['أغنية حب', ['اغنيه', 'حب']],
  ])('%j gives %j', (query, words) => {
    // A blank query must give no words: splitting an empty text would give one empty word instead.
    expect(searchWords(query)).toEqual(words);
  });
});
