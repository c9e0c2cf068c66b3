/**
 * Fills the account's host slot with the app-wide hosts, once their part has loaded: WeChat and
 * QQ sign-in, which a host that lives as long as the app finishes.
 */
import React from 'react';
import { fillSlot } from 'src/shell/slots';
import { ThirdLoginHost } from 'src/account/third/ThirdLoginHost';

export function registerAccountHosts(): void {
  const host = React.createRef<ThirdLoginHost>();
  const Host = () => <ThirdLoginHost ref={host} />;
  fillSlot('ThirdLogin', { Host, start: (kind) => host.current?.[kind]() });
}
