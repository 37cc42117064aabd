import { networkPlayer } from '../network_player';
import { youtubePlayer } from '../youtube_player';
import type { PlayerModules } from './types';

export const playerModules: PlayerModules = { networkPlayer, youtubePlayer };
