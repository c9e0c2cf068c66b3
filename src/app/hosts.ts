/**
 * The app-wide hosts, loaded as a part of their own once the first frame is on screen: the
 * shell's hosts, with the slots of the built parts' hosts filled as the part loads.
 */
import { registerAccountHosts } from 'src/account/hostsRegister';
import { registerRoomHosts } from 'src/room/hostsRegister';
import { registerCallHosts } from 'src/room/call/register';
import { registerGameHosts } from 'src/game/hostsRegister';

registerAccountHosts();
registerRoomHosts();
registerCallHosts();
registerGameHosts();

export { MainAreaHosts, startCrashReport, TopHosts } from 'src/shell/AppHosts';
