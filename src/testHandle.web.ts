// The browser suite's handle on the running app. Built only into the suite's own build (and the
// development server), never into the app that `npm run build` makes.
import App from 'src/shell/App';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Store } from 'src/core/store/Store';
import { Config } from 'src/core/store/Config';
import { AppEnv } from 'src/core/env/AppEnv';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Im } from 'src/core/im';
import { Ws } from 'src/core/socket/Ws';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { configureSocial } from 'src/platform/social';
import { settleDatabases } from 'src/platform/db';

/** Browser tests reach the services through this handle; it exists only when the page asks for it. */
export function exposeTestHandle(search: string, target: Record<string, unknown>): void {
  if (!new URLSearchParams(search).has('e2e')) return;
  target.__corvina = {
    App,
    /** The stack's own reading of the screen shown (its transition ended). */
    AppStack,
    Store,
    Config,
    AppEnv,
    CurrentUser,
    EventBus,
    Im,
    Ws,
    Utility,
    Images,
    /** Resolves once every commit made so far is in the browser's storage. */
    settleStore: settleDatabases,
    /** WeChat and QQ of this browser: tests switch an app off ({ wechatInstalled: false }). */
    Social: { configure: configureSocial },
    /** The user's place and the coordinate transforms: loaded on first use. */
    location: () => import('src/core/location'),
    /** The order's state request (it stands in for the chat's start message): loaded on first use. */
    order: () => import('src/order/model/orderActions'),
    /** The media widgets: loaded on first use (src/shell/media/testing/handle). */
    media: () => import('src/shell/media/testing/handle').then((m) => m.mediaHandle),
    /** The voice rooms (entering, the live room's window and engine): loaded on first use. */
    room: () => import('src/room'),
    /** The voice layer and an ear on what the page plays: loaded on first use (src/platform/voice/testing/handle). */
    voice: () => import('src/platform/voice/testing/handle.web').then((m) => m.voiceHandle),
    /** The one-to-one calls (the window and the wait limits): loaded on first use. */
    call: () => import('src/room/call/testing'),
    /** Signs in as an account of the stand-in, the way a sign-in reply would, until the sign-in screens exist. */
    signIn(uid: number, token: string): boolean {
      if (!CurrentUser.saveUserToken({ uid, token })) return false;
      EventBus.emit('AppLogined');
      return true;
    },
  };
}
