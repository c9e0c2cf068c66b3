/**
 * The app's first frame: on the web the build writes the first tab, as the app's own render draws
 * it for a new user, into the page, so that the user sees it while the app's code still arrives;
 * React's first commit then takes its place. A tap on that frame is kept and acted on where it
 * fell once the app is live. The phone has its native splash screen instead, and nothing here.
 */
export interface FirstFrameFacility {
  /**
   * Before the app's first render: readies what the frame shows and the first render draws at
   * once only if it is ready (its pictures), so that the commit that replaces the frame draws
   * the same. Resolves quickly; it never waits for a picture still loading.
   */
  adopt(): Promise<void>;
  /**
   * Once the app is live: each tap made on the frame, in order, acted on at the point where it
   * fell when the live element there is the one that was tapped (the same test id); any other
   * tap is dropped, as is every tap when the app's first screen is not the frame's.
   */
  replayTaps(): void;
  /** Forgets the taps made on the frame (the frame gave way to something else than the app). */
  dropTaps(): void;
}
