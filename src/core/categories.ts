/**
 * The catalogue's category names that mean something to the app; any other name is only shown.
 * Matched exactly, as the catalogue spells them.
 */

/** Its videos turn in the home screen's carousel instead of having a section of their own. */
export const TRENDS_CATEGORY = 'Trends';
/** A name the translation tables carry, shown in the interface language. */
export const SUGGESTIONS_CATEGORY = 'Suggestions';
