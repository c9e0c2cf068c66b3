/**
 * `PayComponent`: the one road of every purchase in the app. A paying screen places it (it
 * draws nothing but its waiting cover and, on the web pay page's road, the unseen page) and
 * calls `pay` on it:
 *
 *   const payer = useRef<PayComponentHandle>(null);
 *   <PayComponent ref={payer} onComplete={(args) => ...} onError={() => ...} />
 *   payer.current?.pay('wechat', { money: 1000, type: 'recharge', params: { type: 'recharge' } });
 *
 * `onComplete` gets the `args` of the service's confirming reply, once; `onError` is called with
 * nothing after the component has shown the reason (a refused payment, a cancel in the pay app,
 * a payment the service has not seen yet). Choosing the channel is the screen's: most screens
 * use the sheet `choosePayPlatform` (payPlatformSheet.ts). See PayFlow.ts for the steps.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { webPayPageMode } from 'src/platform/pay';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import type { PayPlatform, PayRequest } from 'src/wallet/api';
import { AlipayPay, WechatPay } from 'src/wallet/pay/channels';
import { H5Pay, type H5PayHandle } from 'src/wallet/pay/H5Pay';
import { PayFlow } from 'src/wallet/pay/PayFlow';

export interface PayComponentProps {
  onComplete?(args: unknown): void;
  onError?(): void;
}

export interface PayComponentHandle {
  pay(platform: PayPlatform, request: PayRequest): void;
  /** A payment runs, from `pay` until its end. */
  readonly waiting: boolean;
}

export const PayComponent = forwardRef<PayComponentHandle, PayComponentProps>(function PayComponent(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const overlay = useRef<LoadingOverlayHandle>(null);
  const h5 = useRef<H5PayHandle>(null);
  // Fixed when the component is made.
  const webPage = useMemo(() => webPayPageMode(), []);
  const flowRef = useRef<PayFlow | null>(null);

  const makeFlow = (): PayFlow => {
    const flow: PayFlow = new PayFlow({
      cover: {
        show: (label) => overlay.current?.show(label),
        hide: (after) => {
          if (overlay.current) overlay.current.hide(after);
          else after?.();
        },
      },
      channel: (platform) => (platform === 'ali' ? alipay : wechat),
      h5: { pay: (token) => h5.current?.pay(String(token)) },
      webPage,
      onComplete: (args) => latest.current.onComplete?.(args),
      onError: () => latest.current.onError?.(),
    });
    const handlers = { onComplete: () => flow.channelComplete(), onError: (m: string) => flow.channelError(m) };
    const alipay = new AlipayPay(handlers);
    const wechat = new WechatPay(handlers);
    return flow;
  };

  useEffect(() => {
    const flow = makeFlow();
    flowRef.current = flow;
    return () => {
      flow.dispose();
      if (flowRef.current === flow) flowRef.current = null;
    };
    // One flow for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    pay: (platform, request) => flowRef.current?.pay(platform, request),
    get waiting() {
      return flowRef.current?.waiting ?? false;
    },
  }));

  return (
    <>
      <LoadingOverlay ref={overlay} />
      {webPage ? (
        <H5Pay
          ref={h5}
          onComplete={(pid) => flowRef.current?.h5Complete(pid)}
          onError={(m) => flowRef.current?.channelError(m)}
          onLeave={() => flowRef.current?.h5Left()}
        />
      ) : null}
    </>
  );
});

export default PayComponent;
