import { FakeNotify } from './fake';

export type { NotifyFacility, ShownNotification } from './types';

/** Node (tests): badge and notifications the test reads. */
export const Notify = new FakeNotify();

export default Notify;
