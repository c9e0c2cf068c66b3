/** Fills the game's host slot once the app-wide hosts load: the floating bubble of a covered game. */
import { fillSlot } from 'src/shell/slots';
import { GameFloatWindow } from 'src/game/GameFloatWindow';

export function registerGameHosts(): void {
  fillSlot('GameFloatWindow', { Host: GameFloatWindow });
}
