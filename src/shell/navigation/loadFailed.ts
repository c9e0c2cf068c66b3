/** What a screen or a tab whose code did not arrive says on its retry cover. */
export const SCREEN_LOAD_FAILED = '网络异常，请重试';
