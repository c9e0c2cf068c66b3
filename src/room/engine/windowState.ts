/** The states of the room window: no live room, the room with its screen, the room in the floating bubble. */
export const StateEnum = {
  Destory: 0,
  Online: 1,
  Display: 2,
} as const;
export type StateEnum = (typeof StateEnum)[keyof typeof StateEnum];
