/**
 * A toast's fades and slides are not the user's doing. Counted as interactions, as Animated counts every
 * animation by default, they would hold back for the toast's whole stay what waits for interactions to
 * end: on the web, a long list drawing the rows that scrolling brings into view.
 */
export const NOT_AN_INTERACTION = { useNativeDriver: false, isInteraction: false } as const;
