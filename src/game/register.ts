/**
 * What the game part fills at start: the shell's "Game" slot (game tiles, user pages and the
 * service's offers open the game screen through it), and the two tasks of every sign-in (old
 * package versions deleted, the picture cache swept).
 */
import { EventBus } from 'src/core/util/EventBus';
import { AccountEvents } from 'src/core/user/events';
import { fillSlot } from 'src/shell/slots';
import { Game } from 'src/game/Game';
import { onSignedIn } from 'src/game/housekeeping';

let registered = false;

export function registerGame(): void {
  fillSlot('Game', { display: (game, to) => Game.display(game, to), join: (game, to) => Game.join(game, to) });
  if (registered) return;
  registered = true;
  EventBus.on(AccountEvents.LOGINED, () => onSignedIn());
}
