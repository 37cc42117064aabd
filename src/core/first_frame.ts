import { Moment } from './moment';

/**
 * The app's own first frame on screen (the root has laid out with its fonts), told by the root.
 * What that frame does not need (the ads' consent, push set-up, the catalogue's update stream)
 * waits for it, so that it does not lengthen the work before the app answers.
 */
export const firstFrame = new Moment();
