/** The corners of a carousel page: round on three sides, nearly square at the bottom right. */
export const PAGE_CORNERS = {
  borderTopLeftRadius: 35,
  borderTopRightRadius: 35,
  borderBottomLeftRadius: 35,
  borderBottomRightRadius: 3,
} as const;

/** A layer that fills the whole page. */
export const FILL_PAGE = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
