import type { ShareLink, ShareModule, ShareOutcome } from './types';

/** Records the links offered and answers with `outcome`, as a share sheet or a clipboard would. */
export class FakeShare implements ShareModule {
  outcome: ShareOutcome = 'shared';
  readonly links: ShareLink[] = [];

  async shareLink(link: ShareLink): Promise<ShareOutcome> {
    this.links.push(link);
    return this.outcome;
  }
}
