/** Transport failure codes of an HTTP request and the message shown for each. */
export const XhrError = {
  PARSE_JSON: 1,
  TIMEOUT: 2,
  NETWORK: 3,
  SERVER: 4,
  FORBIDDEN: 5,
  NOTFOUND: 6,
} as const;

export type XhrErrorCode = (typeof XhrError)[keyof typeof XhrError];

export const XHR_ERROR_MESSAGES: Record<number, string> = {
  [XhrError.PARSE_JSON]: '服务器返回数据错误，请重试',
  [XhrError.TIMEOUT]: '网络请求超时，请重试',
  [XhrError.NETWORK]: '网络访问异常，请重试',
  [XhrError.SERVER]: '服务器异常，请重试',
  [XhrError.FORBIDDEN]: '访问请求被禁止，请重试',
  [XhrError.NOTFOUND]: '请求地址不存在，请重试',
};

/** NETWORK's message when the device reports no network at all. */
export const NO_NETWORK_MESSAGE = '当前网络不可用，请重试';

export const UNKNOWN_ERROR_MESSAGE = '出现异常，请重试';

export function xhrErrorMessage(code: number): string {
  return XHR_ERROR_MESSAGES[code] ?? UNKNOWN_ERROR_MESSAGE;
}

export default XhrError;
