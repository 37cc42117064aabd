import { chunkLoader } from '../../core/chunk_loader';
import type { PlayerModules, PlayersSource } from './types';

export type * from './types';

// The players and their SDKs (expo-video's web player, YouTube's embed) are a chunk of their own:
// home draws no player, so its first frame does not wait for their download and evaluation.
export const players: PlayersSource = chunkLoader(async () => (await import('./players_chunk')).playerModules);

/**
 * The players' code. The screens that show a player are drawn only once it is there (they wait
 * for it with a loading state); asking earlier is a fault of the caller.
 */
export function loadedPlayers(): PlayerModules {
  const modules = players.loaded();
  if (!modules) throw new Error('The players are not loaded yet');
  return modules;
}
