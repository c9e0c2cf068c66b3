/**
 * What other parts of the app may use of the games: the ways into the game screen and the game
 * API's shapes (the chat's invitation picker and cards read them).
 */
export { Game } from 'src/game/Game';
export { GamePaths, readGames, readGameResponse, type GameItem, type GameResponseReply, type GameInviteExtra } from 'src/game/api';
