/**
 * Browser: the local page in a frame of its own made from the page's text, sandboxed to scripts
 * only, so it runs without any origin: it cannot reach the app's storage, cookies or window,
 * and its policy lets it load nothing from the network. A small script put before the page's
 * own gives it the phone's message road (`window.ReactNativeWebView.postMessage`) and a reader
 * (`window.__readLocal(path)`) that the app answers with the bytes of a file under the page's
 * root, and only those. The page's own scripts and style sheets of its folder (`src` and `href`
 * relative to the page, under root) are written into it before it is framed, as a page loaded
 * from its file would have them; any other address stays out of reach.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { readBlob } from 'src/platform/fs/index.web';
import { inlineLocal, mayCall, pagePath, type LocalPageHandle, type LocalPageProps } from 'src/platform/webview/types';

export type { LocalPageHandle, LocalPageProps } from 'src/platform/webview/types';

const FROM_PAGE = 'corvina-local';
const TO_PAGE = 'corvina-app';

const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src blob: data:; media-src blob: data:">`;

const SHIM = `<script>(function(){var n=0,w={};
window.ReactNativeWebView={postMessage:function(t){parent.postMessage({source:'${FROM_PAGE}',message:String(t)},'*')}};
window.__readLocal=function(p){return new Promise(function(ok,fail){var id=++n;w[id]=[ok,fail];parent.postMessage({source:'${FROM_PAGE}',read:String(p),id:id},'*')})};
addEventListener('message',function(e){if(e.source!==parent)return;var d=e.data||{};if(d.source!=='${TO_PAGE}')return;
if(d.id&&w[d.id]){var f=w[d.id];delete w[d.id];if(d.error)f[1](new Error(d.error));else f[0](d.bytes)}
else if(typeof d.call==='string'&&typeof window[d.call]==='function')window[d.call].apply(null,Array.isArray(d.args)?d.args:[])})})();</script>`;

/** The page's text with the policy and the shim before anything of its own. */
export function framedPage(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return POLICY + SHIM + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + POLICY + SHIM + html.slice(at);
}

const readText = (path: string) => readBlob(path).then((b) => (b ? b.text() : null));

export const LocalPageView = forwardRef<LocalPageHandle, LocalPageProps>(function LocalPageView({ file, root, style, onMessage, interactive, calls, testID }, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [page, setPage] = useState<string | null>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;

  useEffect(() => {
    let live = true;
    readText(file)
      .then((text) => (text === null ? Promise.reject(new Error('no page')) : inlineLocal(text, file, root, readText)))
      .then((text) => live && setPage(framedPage(text)))
      .catch(() => live && handler.current?.(JSON.stringify({ name: 'onError', message: 'page missing' })));
    return () => {
      live = false;
    };
  }, [file, root]);

  useEffect(() => {
    const onPost = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      const d = e.data as { source?: unknown; message?: unknown; read?: unknown; id?: unknown } | null;
      if (!d || d.source !== FROM_PAGE) return;
      if (typeof d.message === 'string') {
        handler.current?.(d.message);
        return;
      }
      if (typeof d.id !== 'number' || typeof d.read !== 'string') return;
      const id = d.id;
      const path = pagePath(file, root, d.read);
      const answer = (body: Record<string, unknown>, transfer?: Transferable[]) => win.postMessage({ source: TO_PAGE, id, ...body }, '*', transfer);
      if (!path) {
        answer({ error: 'outside' });
        return;
      }
      readBlob(path)
        .then((b) => (b ? b.arrayBuffer() : Promise.reject(new Error('missing'))))
        .then(
          (bytes) => answer({ bytes }, [bytes]),
          () => answer({ error: 'missing' }),
        );
    };
    window.addEventListener('message', onPost);
    return () => window.removeEventListener('message', onPost);
  }, [file, root]);

  const allowed = useRef(calls);
  allowed.current = calls;
  useImperativeHandle(ref, () => ({
    call(name: string, args: readonly unknown[] = []) {
      if (mayCall(name, allowed.current)) frame.current?.contentWindow?.postMessage({ source: TO_PAGE, call: name, args: [...args] }, '*');
    },
  }));

  return (
    <View style={[styles.box, style]} testID={testID} pointerEvents={interactive ? 'auto' : 'none'}>
      {page === null ? null : (
        <iframe
          ref={frame}
          srcDoc={page}
          title={testID ?? 'page'}
          sandbox="allow-scripts"
          allow="autoplay"
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent', colorScheme: 'normal' }}
        />
      )}
    </View>
  );
});

export default LocalPageView;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'transparent' },
});
