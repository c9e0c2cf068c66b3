/** Fills the call window's slot: the root mounts its host, the chat and Boot open calls through it. */
import { fillSlot } from 'src/shell/slots';
import { LiveCallWindow } from 'src/room/call/LiveCallWindow';

export function registerCallHosts(): void {
  fillSlot('LiveCallWindow', {
    Host: LiveCallWindow.Host,
    get channelName() {
      return LiveCallWindow.channelName;
    },
    display: (params) => LiveCallWindow.display(params),
  });
}
