/**
 * Text as search compares it: people type without accents, without harakat, and with whichever of
 * the letter forms their keyboard gives first, so both the searched text and the query are brought
 * to one plain form before they are compared.
 *
 * - Case is ignored, and the Turkish dotted and dotless i (I ı İ i) are all "i".
 * - Accents and other combining marks are dropped (é → e, ğ → g, ş → s), and so are the Arabic
 *   harakat (fatha, damma, kasra, shadda, sukun, tanwin, the dagger alef) and the tatweel.
 * - Arabic letter forms: alef with hamza above or below or with madda, and alef wasla, are a bare
 *   alef; taa marbuta is haa; alef maqsura is yaa. Hamza on waw or yaa is dropped with the marks.
 * - A few Latin letters that have no decomposition are spelled out (ß → ss, ø → o, ł → l ...), and
 *   Arabic-Indic digits are ASCII digits.
 * - Runs of white space are one space; the ends are trimmed.
 */

// Combining marks (accents, the Arabic harakat, the hamza and madda that NFD splits off an alef) and
// the tatweel, which only stretches a word.
const MARKS = /[\p{M}\u0640]/gu;
const SPACES = /\s+/gu;

const LETTERS: Readonly<Record<string, string>> = {
  // Turkish: the dotless i; İ decomposes into I and a combining dot, which goes with the marks.
  ı: 'i',
  // Arabic letter forms. The hamza and madda forms of alef decompose into alef and a mark.
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  // Latin letters without a decomposition.
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
};
const LETTER_PATTERN = new RegExp(`[${Object.keys(LETTERS).join('')}\u0660-\u0669\u06F0-\u06F9]`, 'gu');

function plainLetter(letter: string): string {
  const code = letter.charCodeAt(0);
  // Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..) digits.
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return LETTERS[letter] ?? letter;
}

/** `text` in the plain form that search compares. */
export function normalizeSearchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(LETTER_PATTERN, plainLetter)
    .replace(SPACES, ' ')
    .trim();
}

/** The words of a query in the plain form; none for a query of only spaces. */
export function searchWords(query: string): string[] {
  const plain = normalizeSearchText(query);
  return plain === '' ? [] : plain.split(' ');
}
