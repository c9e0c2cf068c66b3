/** The service's clock: Unix seconds, and its wording of how long ago something happened. */

export function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** The server's wording of how long ago someone was online. */
export function sinceText(seconds: number, now = unixNow()): string {
  const d = Math.max(0, now - seconds);
  if (d < 60) return '刚刚';
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
  return `${Math.floor(d / 86400)}天前`;
}
