/** What the stack hands every screen of this folder. */
export interface ScreenProps<P = Record<string, unknown>> {
  route: { key: string; name: string; params?: P };
  navigation: { setOptions(options: Record<string, unknown>): void };
}
