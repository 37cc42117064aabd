/** A link to offer to other apps or people, with the name of what it points at. */
export interface ShareLink {
  url: string;
  /** Shown with the link where the platform has room for it (the video's name); none for a bare link. */
  title?: string;
}

/** What became of a link: the caller tells the user only what they could not see happen. */
export type ShareOutcome =
  /** The system share sheet took the link. */
  | 'shared'
  /** The share sheet was closed without sharing. */
  | 'dismissed'
  /** There is no share sheet here (a desktop browser): the link was copied to the clipboard. */
  | 'copied'
  /** Neither the share sheet nor the clipboard took the link. */
  | 'failed';

export interface ShareModule {
  /** Offers the link through the system share sheet, or copies it where there is none. */
  shareLink(link: ShareLink): Promise<ShareOutcome>;
}
