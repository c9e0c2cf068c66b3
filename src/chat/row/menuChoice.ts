/**
 * Which long-press menu the message rows offer: the chat's own (messageMenu.ts) until a fuller one
 * is put in its place. Kept apart from the menu's sheet so that the app's start can choose the
 * menu without carrying the sheet; a menu may answer its items once its code has loaded.
 */
import type { ListRecord } from 'src/chat/list/listModel';

export interface MenuItem {
  text: string;
  action(): void;
}

export type MessageMenu = (record: ListRecord) => MenuItem[] | Promise<MenuItem[]>;

let chosen: MessageMenu | null = null;

/** Puts another menu in place of the chat's own; answers a function that puts the previous back. */
export function setMessageMenu(next: MessageMenu): () => void {
  const previous = chosen;
  chosen = next;
  return () => {
    if (chosen === next) chosen = previous;
  };
}

/** The menu put in place of the chat's own; null for the chat's own. */
export function chosenMenu(): MessageMenu | null {
  return chosen;
}
