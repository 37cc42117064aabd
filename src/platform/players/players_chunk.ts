import type { NetworkPlayerModule } from '../network_player/types';
import type { YoutubePlayerModule } from '../youtube_player/types';
import type { PlayerModules } from './types';

/* eslint-disable @typescript-eslint/no-require-imports -- the players' modules, evaluated when first asked for */
// The players' code, from its largest library to the two seams: the web build takes them one per
// step, each in a task of its own, so that the page draws and answers input in between. A require
// runs a module at its first call only: a step taken twice costs nothing the second time.
export const evaluationSteps: readonly (() => unknown)[] = [
  () => require('expo-video'),
  () => require('../network_player'),
  () => require('../youtube_player'),
];

let modules: PlayerModules | null = null;

/** The two players, their code evaluated first where the steps have not been taken. */
export function playerModules(): PlayerModules {
  modules ??= {
    networkPlayer: (require('../network_player') as { networkPlayer: NetworkPlayerModule }).networkPlayer,
    youtubePlayer: (require('../youtube_player') as { youtubePlayer: YoutubePlayerModule }).youtubePlayer,
  };
  return modules;
}
/* eslint-enable @typescript-eslint/no-require-imports */
