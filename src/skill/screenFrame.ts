/**
 * The root of a skill screen: it fills its card by position, so that a long list inside it
 * scrolls within the card rather than stretching the card's own containers.
 */
export const SCREEN_FRAME = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
