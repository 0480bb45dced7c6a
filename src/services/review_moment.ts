// The happy moments at which the review prompt may be considered, apart from the
// prompt's bookkeeping so that the views naming them do not load it.
export const ReviewMoment = {
  perfectDay: 'perfectDay',
  streak: 'streak',
  wardrobe: 'wardrobe',
} as const;
export type ReviewMoment = (typeof ReviewMoment)[keyof typeof ReviewMoment];
