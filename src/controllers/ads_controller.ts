// Skeleton: the public shape that screens code against; the ads issue fills in the behaviour.
import { Controller } from './registry';

export class AdsController extends Controller {
  loadedInterstitial: unknown = null;
  attemptCount = 0;

  createInterstitialAd(): void {}
  showInterstitialAd(_onComplete?: () => void): void {}
}
