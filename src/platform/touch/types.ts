/**
 * Taps stay with what they began on: on the phone a touch belongs to the view it started on,
 * so a sheet or dialog that opens at the end of a tap is never hit by that same tap.
 */
export interface TouchFacility {
  /**
   * Keeps every tap with the element it began on, for as long as the guard is held; answers
   * its release. Guards may be held by several owners at once.
   */
  guardTaps(): () => void;
}
