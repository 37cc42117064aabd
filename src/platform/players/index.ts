import { playerModules } from './players_chunk';
import type { PlayerModules, PlayersSource } from './types';

export type * from './types';

// On Android and iOS the players are in the bundle: there from the start, evaluated when first asked for.
export const players: PlayersSource = {
  loaded: playerModules,
  load: () => Promise.resolve(playerModules()),
};

/** The players' code; the screens that show a player are drawn only once it is there. */
export function loadedPlayers(): PlayerModules {
  return playerModules();
}
