/**
 * What other parts of the app may use of the wallet: the pay component, the only road of a
 * purchase, with its request types and the channel sheet.
 */
export { PayComponent, type PayComponentHandle, type PayComponentProps } from 'src/wallet/pay/PayComponent';
export { choosePayPlatform, PAY_PLATFORM_ROWS, PAY_SHEET_TITLE } from 'src/wallet/pay/payPlatformSheet';
export { isPayPlatform, PAY_PLATFORMS, type PayPlatform, type PayRequest, type PayType } from 'src/wallet/api';
