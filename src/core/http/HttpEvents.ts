/** Bus events of the HTTP client. */
export const HttpEvents = {
  /** (request) before the request is built; false: nothing is sent and no callback comes. */
  BeforeXhrRequest: 'BeforeXhrRequest',
  /** (request) after sending. */
  AfterXhrRequest: 'AfterXhrRequest',
  /** (reply, request) before `onComplete`; false: `onComplete` is not called. */
  BeforeXhrComplete: 'BeforeXhrComplete',
  /** (request) after `onComplete` was called or scheduled. */
  AfterXhrComplete: 'AfterXhrComplete',
  /** (request) a reply header forced a sign-out. */
  XhrBlock: 'XhrBlock',
  /** (message) sign the user out and offer sign-in. */
  needLogin: 'needLogin',
  /** (request, code, message) a transport failure, before it is reported. */
  XhrComleteWithError: 'XhrComleteWithError',
  /** (request, code, message) before the report; false: no `onError` and no toast. */
  XhrError: 'XhrError',
  /** (request) an abort of a request that had a platform request. */
  XhrDidAbort: 'XhrDidAbort',
} as const;
