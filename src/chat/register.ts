/** Fills the chat's service slots at start: the album source of the photo strip and the album screens. */
import { fillSlot } from 'src/shell/slots';
import { PhotoAlbumSource } from 'src/chat/album/PhotoAlbumSource';

export function registerChat(): void {
  fillSlot('PhotoAlbumSource', { create: () => new PhotoAlbumSource() });
}
