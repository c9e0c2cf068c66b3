import { FakeLifecycle } from 'src/platform/lifecycle/fake';

export type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

/** Node (tests): a lifecycle the test drives. */
export const Lifecycle = new FakeLifecycle();

export default Lifecycle;
