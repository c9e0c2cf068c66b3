/**
 * The web pay page's channel (`H5Pay`), for iPhone builds without the native Alipay module: the
 * pay host's page runs unseen and hands over to the pay app by its link; the service reports the
 * finished payment on the app websocket ("pay.complete" {pid}).
 *
 * The page stays on the pay host: it may load web addresses of the pay host only, and open only
 * the pay apps' links ("alipay://", "weixin://"); everything else it asks for is refused.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppEnv } from 'src/core/env/AppEnv';
import { WsEvents } from 'src/core/socket/types';
import { EventBus } from 'src/core/util/EventBus';
import { whole } from 'src/core/util/fields';
import { LinkOpener } from 'src/platform/pay';
import { PayPageView } from 'src/platform/pay/PayPageView';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { WalletApi } from 'src/wallet/api';

export const H5_PAGE_TIMEOUT_MS = 6000;

export const H5Texts = {
  title: '出错了',
  timeout: '网络请求超时',
  notAllowed: '支付失败，可能你未授权打开',
  notInstalled: '支付失败，可能你未安装',
  giveUp: '放弃',
  retry: '再试一次',
  gaveUp: '用户放弃了支付',
} as const;

/** The pay apps a page may hand over to, by their link's scheme. */
export const PAY_APP_SCHEMES: Readonly<Record<string, string>> = { alipay: '支付宝', weixin: '微信' };

export interface H5PayProps {
  /** The service reported a finished payment: its id. */
  onComplete(pid: number): void;
  onError(message: string): void;
  /** The page handed over to a pay app. */
  onLeave?(): void;
}

export interface H5PayHandle {
  pay(token: string): void;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** What the page may do with an address: load it, hand it to a pay app, or nothing. */
export function pageDecision(url: string, payHost: string, platform: { ios: boolean; android: boolean }): 'load' | 'app' | 'refuse' {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(url ?? '')?.[1]?.toLowerCase();
  if (!scheme) return 'refuse';
  if (platform.ios && (scheme === 'itmss' || /^https?:\/\/(itunes|apps)\.apple\.com\//i.test(url))) return 'refuse';
  if (platform.android && url.toLowerCase().includes('.apk')) return 'refuse';
  if (scheme in PAY_APP_SCHEMES) return 'app';
  if (scheme === 'http' || scheme === 'https') return originOf(url) !== '' && originOf(url) === originOf(payHost) ? 'load' : 'refuse';
  return 'refuse';
}

export const H5Pay = forwardRef<H5PayHandle, H5PayProps>(function H5Pay(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const [url, setUrl] = useState<string | null>(null);
  const [reloadKey, setReloadKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const disposed = useRef(false);

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const payMessage = (message: string) => {
    stopTimer();
    AlertModal.alert(H5Texts.title, message, [
      {
        text: H5Texts.giveUp,
        onPress: () => {
          if (!disposed.current) latest.current.onError(H5Texts.gaveUp);
        },
      },
      {
        text: H5Texts.retry,
        onPress: () => {
          if (disposed.current) return;
          setReloadKey((k) => k + 1);
          startTimer();
        },
      },
    ]);
  };

  const startTimer = () => {
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!disposed.current) payMessage(H5Texts.timeout);
    }, H5_PAGE_TIMEOUT_MS);
  };

  const handOver = (link: string) => {
    stopTimer();
    const scheme = /^([a-zA-Z]+):/.exec(link)?.[1]?.toLowerCase() ?? '';
    const name = PAY_APP_SCHEMES[scheme] ?? '';
    LinkOpener.canOpenURL(link).then(
      (can) => {
        if (disposed.current) return;
        if (!can) {
          payMessage(H5Texts.notInstalled + name);
          return;
        }
        latest.current.onLeave?.();
        // The waiting cover goes while the user is in the pay app.
        modalManager.close(() => {
          LinkOpener.openURL(link).catch(() => {
            if (!disposed.current) payMessage(H5Texts.notAllowed + name);
          });
        });
      },
      () => {
        if (!disposed.current) payMessage(H5Texts.notInstalled + name);
      },
    );
  };

  const shouldLoad = (next: string): boolean => {
    const decision = pageDecision(next, AppEnv.domainPay, { ios: AppEnv.ios, android: AppEnv.android });
    if (decision === 'app') {
      handOver(next);
      return false;
    }
    return decision === 'load';
  };

  useImperativeHandle(ref, () => ({
    pay(token: string) {
      stopTimer();
      setUrl(`${AppEnv.domainPay}${WalletApi.h5Page}${encodeURIComponent(token)}`);
      setReloadKey((k) => k + 1);
      startTimer();
    },
  }));

  useEffect(() => {
    disposed.current = false;
    const onMessage = (name: unknown, data: unknown) => {
      if (name !== 'pay.complete') return;
      const pid = whole((data as { pid?: unknown } | null)?.pid);
      if (pid > 0) latest.current.onComplete(pid);
    };
    EventBus.on(WsEvents.Message, onMessage);
    return () => {
      disposed.current = true;
      EventBus.removeListener(WsEvents.Message, onMessage);
      stopTimer();
    };
  }, []);

  return <PayPageView uri={url} reloadKey={reloadKey} onShouldStartLoad={shouldLoad} testID="h5-pay-page" />;
});
