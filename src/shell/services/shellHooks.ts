/**
 * Plugs the shell's operations into the core's `ShellHooks` (toasts, alerts, the screen stack,
 * the banner, the live voice room). The root imports this module, so the hooks are in place
 * before any core service can act on a command.
 */
import { setShellHooks } from 'src/core/ui/ShellHooks';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { slot } from 'src/shell/slots';
import { Toast } from 'src/shell/widgets/Toast';
import { MessageBanner } from 'src/shell/services/MessageBanner';

/** The one button of a command's alert. */
export const ALERT_OK = '确定';

export function installShellHooks(): () => void {
  return setShellHooks({
    toast: (message) => Toast.showShortCenter(message),
    alert: (title, message, buttons) =>
      AlertModal.alert(title, message, buttons?.length ? [...buttons] : [{ text: ALERT_OK }]),
    // Commands of the service name the route: its data's road.
    push: (route, params) => AppStack.pushFromData(route, params),
    openServiceRoute: (route, params) => AppStack.pushFromData(route, params) !== false,
    popToBefore: (route) => AppStack.popToBefore(route),
    getRouteIndex: (names) => AppStack.getRouteIndex(names),
    banner: (type, title, message) => MessageBanner.show(type, title, message),
    leaveRoom: () => slot('ChatRoomWindow').leavel(),
  });
}

installShellHooks();
