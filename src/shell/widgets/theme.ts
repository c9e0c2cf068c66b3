/** The shell's palette, type scale and a few shared measures. */
export { Colors, FontSize } from 'src/platform/theme';

export const Radius = { card: 14, sheet: 14, button: 10 } as const;
