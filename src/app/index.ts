/**
 * The composition layer: puts the app together at start. It installs the merged route table,
 * hands the shell the Boot screen's tabs and overlays and the part that loads the app-wide hosts,
 * and lets each built part fill its service slots from its own folder. Only the entry files import
 * it. A later part adds its routes to src/app/routes.ts, its tab or overlay here, and calls its own
 * register function, touching no shell file.
 */
import { installRoutes } from 'src/shell/navigation/routes';
import { setShellParts } from 'src/shell/parts';
import { ProfileTab } from 'src/account';
import { registerAccount } from 'src/account/register';
import { registerOrder } from 'src/order/register';
import { IndexTab, searchOverlay } from 'src/home';
// The tab alone: the room's index.ts loads the room engine, which the start leaves for later.
import { ZoneTab } from 'src/room/zone';
import { registerRoom } from 'src/room/register';
// The tab and the refund opener alone: the chat's index.ts brings its views with it.
import { ChatTab } from 'src/chat/chatTab';
import { setRefundRequestOpener } from 'src/chat/frame/orderActions';
import { registerChat } from 'src/chat/register';
import { registerGame } from 'src/game/register';
import { registerVideo } from 'src/video/register';
import { APP_LOGIN_NAMES, APP_ROUTES } from 'src/app/routes';

let composed = false;

/** Puts the app together; once (a second call changes nothing). */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  installRoutes(APP_ROUTES, APP_LOGIN_NAMES);
  setShellParts({
    tabs: [IndexTab, ZoneTab, ChatTab, ProfileTab],
    // Review mode shows no voice rooms.
    reviewTabs: [IndexTab, ChatTab, ProfileTab],
    overlays: [searchOverlay],
    loadHosts: () => import('src/app/hosts'),
  });
  registerAccount();
  registerChat();
  registerOrder();
  registerGame();
  registerRoom();
  // After the parts that fill the room quick view: the videos fill its other half.
  registerVideo();
  // The chat's order bar asks for a refund with the order part's own form, loaded when first asked.
  setRefundRequestOpener((orderId) => {
    void import('src/order').then((order) => order.RefundRequestModal.open(orderId));
  });
}
