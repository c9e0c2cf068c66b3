/** The data layer: what screens load, page and send. */
export { ask, DEFAULT_COVER_DELAY, initialLoadState, Load, type CoverRequest, type FailureRule, type LoadSpec, type LoadState } from './Load';
export { initialPagerState, Pager, servicePage, type PageRead, type PagerSpec, type PagerState } from './Pager';
export { dataReader, FAILED_TEXT, readAs, recordData, replyAlert, replyMessage, successOf, successReply, type Reader } from './replies';
export { ALERT_TITLE, SendGroup, Sender, type SendSpec } from './Send';
export { useLoad, usePager, useSend, useSendGroup, type LoadHandle, type PagerHandle, type UseLoadOptions } from './hooks';
