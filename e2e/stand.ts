/**
 * The stand-in service as the browser tests reach it from outside the page: its test routes,
 * the codes it texts, and phone numbers that no other test of the run has used.
 */
import { API_URL } from './harness';

/**
 * A call to the stand-in: a GET, or with `fields` a form POST (`{}` for a POST without fields).
 * Answers the reply's JSON.
 */
export async function stand(path: string, fields?: Record<string, string | number>): Promise<any> {
  const sep = path.includes('?') ? '&' : '?';
  const res = await fetch(`${API_URL}${path}${sep}package=com.corvina.app`, fields
    ? { method: 'POST', body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }
    : undefined);
  return res.json();
}

/** The code the stand-in texted to the number. */
export async function textedCode(mobile: string): Promise<string> {
  const reply = await stand(`__test/account/verifyCode?mobile=${mobile}`);
  if (!reply.success) throw new Error(`no code was texted to ${mobile}: ${JSON.stringify(reply)}`);
  return reply.data.code;
}

let serial = 0;
/**
 * A number no other test of this run has used (the stand-in limits sends per number); each test
 * file passes a prefix of its own, so that files never share one.
 */
export function freshNumber(prefix: string): string {
  return `${prefix}${String((Date.now() * 10 + serial++) % 100_000_000).padStart(8, '0')}`;
}
