/** Who opens a red packet when its card is tapped: the packet modal of a later part of the app. */

export interface PacketRequest {
  type: 'private' | 'group';
  id: unknown;
  messageId?: number;
}

let opener: ((request: PacketRequest) => void) | null = null;

/** Who opens a packet when its card is tapped; answers a function that takes it out again. */
export function setPacketOpener(next: (request: PacketRequest) => void): () => void {
  opener = next;
  return () => {
    if (opener === next) opener = null;
  };
}

/** Opens a packet with the opener given, if there is one. */
export function openPacketRequest(request: PacketRequest): void {
  opener?.(request);
}
