// The stand-in service in a Node process of its own, for screen and operation tests under the
// React Native test environment (the service's code needs Node's module rules). Requests go
// through undici, Node's fetch.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export type ServiceProcess = { url: string; child: ChildProcess };

/** Under jest-expo, undici never finishes reading a compressed answer: ask the service for none. */
export function uncompressed(init?: RequestInit): import('undici').RequestInit {
  const headers = new Headers(init?.headers);
  headers.set('accept-encoding', 'identity');
  return { ...(init as import('undici').RequestInit), headers: Object.fromEntries(headers) };
}

/** Starts the stand-in service with its control API on a free port. */
export function startServiceProcess(): Promise<ServiceProcess> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'local-service/main.ts', '--dev', '--port', '0'],
    { cwd: resolve(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /listening on (http:\/\/[^\s]+)/.exec(out)?.[1];
      if (url) done({ url, child });
    });
    child.on('exit', (code) => fail(new Error(`stand-in service exited with ${code}`)));
  });
}

/**
 * Closes undici's connections to the service and waits until the service has exited: a process
 * or socket still open when a file's tests end would keep Jest's worker from exiting.
 */
export async function stopServiceProcess(svc: ServiceProcess | undefined): Promise<void> {
  // Loaded late, as the tests load it: undici reads the test's globals when it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  await (require('undici') as typeof import('undici')).getGlobalDispatcher().destroy();
  if (!svc || svc.child.exitCode !== null || svc.child.signalCode !== null) return;
  const exited = new Promise((done) => svc.child.once('exit', done));
  svc.child.kill();
  await exited;
}
