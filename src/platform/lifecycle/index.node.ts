import { FakeLifecycle } from './fake';

export type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from './types';

/** Node (tests): a lifecycle the test drives. */
export const Lifecycle = new FakeLifecycle();

export default Lifecycle;
