// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const main_ts = fileURLToPath(new URL('./main.ts', import.meta.url));
let child: ChildProcess | undefined;
// `exitCode` is null while the child runs, so a test that failed before stopping it leaves no
// process behind.
afterEach(() => {
  if (child?.exitCode === null) child.kill('SIGKILL');
});

/**
 * A line may arrive in several chunks, so text is gathered until a newline shows. If the stream
 * ends first, the promise rejects with what did arrive; an end after the line changes nothing.
 */
function first_line(stream: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.split('\n')[0] ?? '');
    });
    stream.on('end', () => reject(new Error(`no line printed, got "${text}"`)));
  });
}

it.each(['SIGTERM', 'SIGINT'] as const)(
  'announces its address, serves, and stops cleanly on %s',
  async (signal) => {
    child = spawn(process.execPath, ['--import', 'tsx', main_ts], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const line = await first_line(child.stdout as NodeJS.ReadableStream);
    expect(line).toMatch(/^Nuvalo stand-in service: http:\/\/127\.0\.0\.1:\d+\/$/);
    const base_url = line.replace('Nuvalo stand-in service: ', '');
    expect((await fetch(`${base_url}api/v1/users/is_logged_in/`)).status).toBe(401);

    // Listening starts before the signal is sent, so a quick exit cannot be missed. The pair is
    // exit code and signal: null says the process ended through its own handler, not by the
    // signal.
    const exited = once(child, 'exit');
    child.kill(signal);
    expect(await exited).toEqual([0, null]);
  },
);
