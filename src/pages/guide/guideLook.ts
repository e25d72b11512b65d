/** The near-black the guide is drawn on, and first shows alone. */
export const GUIDE_BACKGROUND = '#060606';
