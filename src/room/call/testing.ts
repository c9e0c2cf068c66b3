/** What the browser suite reaches of the calls: the call window and the wait limits it shortens. */
export { LiveCallWindow } from 'src/room/call/LiveCallWindow';
export { CALL_WAIT_MS } from 'src/room/call/callTypes';
