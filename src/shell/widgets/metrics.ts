/** Status-bar height that in-screen title bars reserve: 20 on iOS; on Android the platform's, kept within 25..44. */
export function titleBarHeight(ios: boolean, platformStatusBarHeight: number): number {
  if (ios) return 20;
  const h = Number(platformStatusBarHeight) || 0;
  if (h > 44) return 44;
  if (h < 20) return 25;
  return h;
}

/** The text a badge shows for its value: "" for none, "99+" above 99. */
export function badgeText(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!value || (typeof value !== 'string' && !Number.isFinite(n)) || n === 0) return '';
  if (Number.isFinite(n) && n > 99) return '99+';
  return String(value);
}
