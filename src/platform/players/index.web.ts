import { chunkLoader } from '../../core/chunk_loader';
import { nextTask, stepsInTasks } from '../../core/next_task';
import type { PlayerModules, PlayersSource } from './types';

export type * from './types';

// The players and their SDKs (expo-video's web player, YouTube's embed) are a chunk of their own:
// home draws no player, so its first frame does not wait for their download and evaluation.
// The chunk's code is evaluated a step per task once it has come.
export const players: PlayersSource = chunkLoader(async () => {
  const chunk = await import('./players_chunk');
  await stepsInTasks(chunk.evaluationSteps);
  await nextTask();
  return chunk.playerModules();
});

/**
 * The players' code. The screens that show a player are drawn only once it is there (they wait
 * for it with a loading state); asking earlier is a fault of the caller.
 */
export function loadedPlayers(): PlayerModules {
  const modules = players.loaded();
  if (!modules) throw new Error('The players are not loaded yet');
  return modules;
}
