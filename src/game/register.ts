/**
 * What the game part fills at start: the shell's "Game" slot (game tiles, user pages and the
 * service's offers open the game screen through it), and the two tasks of every sign-in (old
 * package versions deleted, the picture cache swept).
 */
import { EventBus } from 'src/core/util/EventBus';
import { AccountEvents } from 'src/core/user/events';
import { displayParams, joinParams, openGameRoute } from 'src/core/commands/gameRoute';
import { fillSlot } from 'src/shell/slots';

let registered = false;

export function registerGame(): void {
  // The slot opens the route itself: the game's code loads with its screen, not at start.
  fillSlot('Game', { display: (game, to) => openGameRoute(displayParams(game, to)), join: (game, to) => openGameRoute(joinParams(game, to)) });
  if (registered) return;
  registered = true;
  // The housekeeping (and the package keeper under it) loads with the first sign-in.
  EventBus.on(AccountEvents.LOGINED, () => {
    void import('src/game/housekeeping').then((h) => h.onSignedIn());
  });
}
