/** The game part's bus events. */
export const GameEvents = {
  /** (own microphone, opponent id, opponent's microphone) after every change of the game voice. */
  audioRole: 'Game.Audio.Role',
  /** The header's close icon of the game screen. */
  close: 'Event.Game.Close',
  /** (game descriptor) the bubble shows the covered game; without an argument it hides. */
  smartWindow: 'Game.SmartWindow.Event',
  /** (message id) a message's local extra changed: its row draws it again. */
  msgExtraChanged: 'MsgExtraChanged',
  appState: 'AppNativeStateChange',
} as const;
