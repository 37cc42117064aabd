/** The Inter weights the app uses; each is registered under a family name of its own. */
export const INTER_FAMILIES = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
} as const;

export type InterWeight = keyof typeof INTER_FAMILIES;

let family: (weight: InterWeight) => string = (weight) => INTER_FAMILIES[weight];

/**
 * The `fontFamily` style for Inter in `weight`. The root hands in its platform's own at start
 * (which may add fallbacks); until then it is the family's registered name.
 */
export function interFamily(weight: InterWeight): string {
  return family(weight);
}

/** Makes `resolve` the way every later style names Inter's families. */
export function setInterFamily(resolve: (weight: InterWeight) => string): void {
  family = resolve;
}
