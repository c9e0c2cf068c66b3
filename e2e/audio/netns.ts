/**
 * Runs a script inside a private network namespace of its own: loopback plus a veth pair whose
 * one end carries a private address, so that the media server and the browsers find a link for
 * their media and nothing of the machine's network is used or reached. The script's last line
 * of output is its JSON result.
 */
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../harness';

/** The namespace's link: its name (for the media server's candidate list) and its address. */
export const NS_LINK = { name: 'cv0', address: '10.231.0.1/24' };

/** Whether private namespaces can be made here (root, iproute2 and unshare present). */
export function namespacesWork(): boolean {
  const r = spawnSync('unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up && ip link add cvt0 type veth peer name cvt1'], { encoding: 'utf8' });
  return r.status === 0;
}

export interface NsResult<T> {
  result: T | null;
  output: string;
  code: number | null;
}

/** Runs `script` (a TypeScript file, through tsx) in a fresh namespace with the environment given. */
export function runInNamespace<T>(script: string, env: Record<string, string>, timeoutMs: number): Promise<NsResult<T>> {
  const setup = [
    'ip link set lo up',
    `ip link add ${NS_LINK.name} type veth peer name cv1`,
    `ip addr add ${NS_LINK.address} dev ${NS_LINK.name}`,
    `ip link set ${NS_LINK.name} up`,
    'ip link set cv1 up',
    `exec "${process.execPath}" "${join(ROOT, 'node_modules/tsx/dist/cli.mjs')}" "$0"`,
  ].join(' && ');
  return new Promise((resolve) => {
    const child = spawn('unshare', ['-n', '--', 'sh', '-c', setup, script], {
      cwd: ROOT,
      env: { ...process.env, ...env, CORVINA_MEDIA: '1', CORVINA_MEDIA_ICE: NS_LINK.name },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += String(d)));
    child.stderr.on('data', (d) => (output += String(d)));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      const last = output.trim().split('\n').reverse().find((l) => l.startsWith('{"result":'));
      let result: T | null = null;
      try {
        result = last ? (JSON.parse(last) as { result: T }).result : null;
      } catch {
        result = null;
      }
      resolve({ result, output, code });
    });
  });
}

/** Prints a script's result as its last line (read by `runInNamespace`). */
export function report(result: unknown): void {
  process.stdout.write(`\n${JSON.stringify({ result })}\n`);
}
