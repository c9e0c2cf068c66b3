/**
 * The emotes played over one seat (key 1: the owner of an eight-seat room; else the seat's
 * position + 2), from "ChatRoom.Emote.<key>". Room emotes are not offered yet, so the overlay
 * draws nothing.
 */
export function SeatEmoteOverlay(_props: { emoteKey: number; size: number }) {
  return null;
}
