/*
 * Runs Node scripts as child processes for tests. finish() is for a process expected to end by
 * itself, while startPortal() and stop() enclose one that keeps running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

/**
 * Two levels above this directory: the folder that holds demo-portal, against which script paths
 * are resolved.
 */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

export function run(args: string[], env: Record<string, string>): ChildProcess {
  // Later entries win, so a caller's `env` overrides both the inherited variables and
  // PORTAL_QUIET.
  return spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORTAL_QUIET: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export async function finish(child: ChildProcess, timeoutMs = 20_000): Promise<Run> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  // A process killed by this timer ends with code null, which no expected exit code equals.
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stdout, stderr };
}

/** Starts demo-portal/main.ts and gives back the origin it printed. */
export async function startPortal(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = run(['--import', 'tsx', 'demo-portal/main.ts'], { PORTAL_PORT: '0', ...env });
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (c: Buffer) => {
      // Text is accumulated because the line may arrive in pieces.
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`portal exited (${code}): ${out}`)));
  });
  return { child, origin };
}

export async function stop(child: ChildProcess): Promise<void> {
  // Waiting for the exit of a process that has already exited would never finish.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}
