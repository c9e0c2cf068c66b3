import { FakeNotify } from 'src/platform/notify/fake';

export type { NotifyFacility, ShownNotification } from 'src/platform/notify/types';

/** Node (tests): badge and notifications the test reads. */
export const Notify = new FakeNotify();

export default Notify;
