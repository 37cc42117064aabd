import type { GallerySaver } from './types';

/** Gallery for tests: records what it was asked to save and answers as told. */
export class FakeGallery implements GallerySaver {
  readonly saved: string[] = [];
  /** The answer to the next saves; an Error makes them reject. */
  answer: boolean | Error = true;

  saveVideoToGallery = async (url: string): Promise<boolean> => {
    this.saved.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}
