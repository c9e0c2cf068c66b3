/**
 * The pages of the pay host: the stand-in's Alipay and WeChat Pay "apps" (what the SDK would
 * open on a phone: the amount, "确认支付" and "取消") and the web pay page of the H5 road, which
 * hands the browser over to a pay app by its link ("alipay://" or "weixin://"), as the real
 * page does.
 *
 * A pay app page answers the app that opened it by a message to its opener
 * (`{source: "corvina-pay", kind, id, result}`), as the SDK's callback would; on the H5 road
 * nobody waits for that message: the app learns of the payment from the app websocket.
 */
import { escapeXml as escapeHtml } from '../core/svg';

export type PayAppKind = 'alipay' | 'wechat';

const STYLE = `body{font-family:sans-serif;margin:0;background:#f4f5f7;color:#222}
header{padding:16px;color:#fff;font-size:17px;font-weight:bold}
header.alipay{background:#1677ff}header.wechat{background:#07c160}
main{padding:24px 18px;text-align:center}
.amount{font-size:36px;font-weight:bold;margin:18px 0 6px}
.subject{color:#666;margin-bottom:28px}
button{display:block;width:100%;height:46px;border:0;border-radius:6px;font-size:17px;margin:12px 0}
#confirm.alipay{background:#1677ff;color:#fff}#confirm.wechat{background:#07c160;color:#fff}
#cancel{background:#e8e8e8;color:#333}#msg{color:#d4380d;min-height:22px}`;

const TITLES: Record<PayAppKind, string> = { alipay: '支付宝', wechat: '微信支付' };

/**
 * The pay app: reads the payment through "pay/app/info", confirms it through
 * "pay/app/confirm" and answers its opener. `ref` names the payment as the channel data did.
 */
export function payAppPage(kind: PayAppKind, ref: { id: string; secret: string; h5: boolean }): string {
  const data = JSON.stringify({ kind, id: ref.id, secret: ref.secret, h5: ref.h5 }).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${TITLES[kind]}</title><style>${STYLE}</style></head>
<body><header class="${kind}">${TITLES[kind]}</header>
<main><div class="subject" id="subject">正在读取订单…</div><div class="amount" id="amount"></div><div id="msg"></div>
<button id="confirm" class="${kind}" disabled>确认支付</button><button id="cancel">取消</button></main>
<script>
(function () {
  var ref = ${data};
  var base = location.pathname.replace(/app\\/(alipay|wechat)\\/?$/, '');
  var answered = false;
  function answer(result) {
    if (answered) return;
    answered = true;
    if (!ref.h5 && window.opener) window.opener.postMessage({ source: 'corvina-pay', kind: ref.kind, id: ref.id, result: result }, '*');
    setTimeout(function () { window.close(); }, 60);
  }
  function failed(text) {
    return ref.kind === 'alipay' ? { resultStatus: '4000', memo: text, result: '' } : { errCode: -1, errMsg: text };
  }
  var q = 'id=' + encodeURIComponent(ref.id) + '&secret=' + encodeURIComponent(ref.secret);
  var confirmButton = document.getElementById('confirm');
  fetch(base + 'app/info?' + q).then(function (r) { return r.json(); }).then(function (reply) {
    if (!reply.success) { document.getElementById('subject').textContent = reply.msg; return; }
    document.getElementById('subject').textContent = reply.data.subject;
    document.getElementById('amount').textContent = '¥' + reply.data.yuan;
    if (reply.data.state === 'created') confirmButton.disabled = false;
    else document.getElementById('msg').textContent = reply.data.state === 'paid' ? '该订单已支付' : '该支付已取消';
  }, function () { document.getElementById('subject').textContent = '网络异常'; });
  confirmButton.onclick = function () {
    confirmButton.disabled = true;
    fetch(base + 'app/confirm', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: q })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.success) {
          answer(ref.kind === 'alipay' ? { resultStatus: '9000', memo: '', result: JSON.stringify({ out_trade_no: ref.id }) } : { errCode: 0, errMsg: '' });
          return;
        }
        document.getElementById('msg').textContent = reply.msg;
        document.getElementById('cancel').textContent = '返回';
        document.getElementById('cancel').onclick = function () { answer(failed(reply.msg)); };
      }, function () { confirmButton.disabled = false; document.getElementById('msg').textContent = '网络异常，请重试'; });
  };
  document.getElementById('cancel').onclick = function () {
    answer(ref.kind === 'alipay' ? { resultStatus: '6001', memo: '用户中途取消', result: '' } : { errCode: -2, errMsg: '用户取消了支付' });
  };
})();
</script></body></html>`;
}

/**
 * The web pay page of the H5 road: it moves on to the pay app's link at once, as the real page
 * does; inside the app's hidden web view the move is told to the app, which opens the link.
 */
export function h5PayPage(link: string | null): string {
  const body = link
    ? `<p>正在打开支付应用…</p><script>
(function () {
  var link = ${JSON.stringify(link).replace(/</g, '\\u003c')};
  if (window.parent !== window) window.parent.postMessage({ source: 'corvina-page', message: { navigate: link } }, '*');
  else location.href = link;
})();
</script>`
    : '<p>支付信息已失效</p>';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml('支付')}</title></head><body>${body}</body></html>`;
}
