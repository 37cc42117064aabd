import type { GallerySaver, SaveOptions, SaveOutcome } from './types';

/** Gallery for tests: records what it was asked to save and answers as told. */
export class FakeGallery implements GallerySaver {
  readonly saved: string[] = [];
  /** The answer to the next saves; an Error makes them reject. */
  answer: SaveOutcome | Error = 'saved';
  /** The options of the last save. */
  options: SaveOptions | undefined;

  saveVideoToGallery = async (url: string, options?: SaveOptions): Promise<SaveOutcome> => {
    this.saved.push(url);
    this.options = options;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  };
}
