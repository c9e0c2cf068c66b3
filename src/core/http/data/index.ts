/** The data layer: what screens load, page and send. */
export { ask, DEFAULT_COVER_DELAY, initialLoadState, Load, type CoverRequest, type FailureRule, type LoadSpec, type LoadState } from 'src/core/http/data/Load';
export { initialPagerState, Pager, servicePage, type PageRead, type PagerSpec, type PagerState } from 'src/core/http/data/Pager';
export { dataReader, FAILED_TEXT, readAs, recordData, replyAlert, replyMessage, successOf, successReply, type Reader } from 'src/core/http/data/replies';
export { ALERT_TITLE, SendFailure, SendGroup, Sender, submit, type SendSpec, type SubmitSpec } from 'src/core/http/data/Send';
export { useLoad, usePager, useSend, useSendGroup, type LoadHandle, type PagerHandle, type UseLoadOptions } from 'src/core/http/data/hooks';
