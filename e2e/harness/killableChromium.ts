// Test-side helper: the system Chromium started as a child process of the test, so the test
// knows its process and can kill it outright (SIGKILL), the way a crash or the system's
// task killer ends a browser. Playwright's own launch keeps the process to itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';

const START_TIMEOUT_MS = 30_000;
const EXIT_TIMEOUT_MS = 10_000;

export interface KillableChromium {
  readonly browser: Browser;
  readonly page: Page;
  /** The browser process, as Chromium itself reports it. */
  readonly browserPid: number;
  /**
   * SIGKILL to the browser process, whose renderers then end on their own a moment later
   * (a browser crash); or to every process of the browser at the same instant, the
   * renderer running the database worker included (the system ending the whole app).
   * Resolves once every process of the browser has gone.
   */
  kill(what?: 'browser' | 'everything'): Promise<void>;
  /** An orderly close; resolves once every process has gone. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  readonly executablePath: string;
  readonly profile: string;
  /** Switches added to the headless ones this helper always passes. */
  readonly args?: readonly string[];
}

export async function launchKillableChromium(options: LaunchOptions): Promise<KillableChromium> {
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${options.profile}`,
    '--no-default-browser-check',
    // The sandbox cannot start as root; as any other user it stays on.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...(options.args ?? []),
    'about:blank',
  ];
  // Its own process group, so the test can tell when every process of this browser is gone.
  const child = spawn(options.executablePath, args, {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await devToolsEndpoint(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const browserPid = processInfo.find((info) => info.type === 'browser')?.id ?? child.pid!;
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium started without its default context');
  const page = context.pages()[0] ?? (await context.newPage());

  return {
    browser,
    page,
    browserPid,
    kill: async (what = 'browser') => {
      if (what === 'browser') process.kill(browserPid, 'SIGKILL');
      else process.kill(-child.pid!, 'SIGKILL');
      await groupGone(child);
    },
    close: async () => {
      // Playwright's close only disconnects from a browser it did not launch.
      const closing = await browser.newBrowserCDPSession();
      await closing.send('Browser.close').catch(() => undefined);
      await groupGone(child);
    },
  };
}

/** Chromium prints the address of its DevTools endpoint on stderr once it listens. */
function devToolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      fail(new Error(`Chromium did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) {
        cleanUp();
        // Keep draining stderr, or a chatty browser would block on a full pipe.
        child.stderr?.resume();
        resolve(found[1]!);
      }
    };
    const onExit = (code: number | null, signal: string | null) => {
      fail(new Error(`Chromium exited (${code ?? signal}) before it listened:\n${output}`));
    };
    const fail = (error: Error) => {
      cleanUp();
      reject(error);
    };
    const cleanUp = () => {
      clearTimeout(timer);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * Waits until no process of the browser's group is left: the renderer and its database
 * worker end a moment after the browser process, and the next start must not find any of
 * them still holding the profile's files.
 */
async function groupGone(child: ChildProcess): Promise<void> {
  const group = child.pid!;
  const deadline = Date.now() + EXIT_TIMEOUT_MS;
  while (alive(group)) {
    if (Date.now() > deadline) {
      process.kill(-group, 'SIGKILL');
      throw new Error(
        `Chromium's processes were still running ${EXIT_TIMEOUT_MS} ms after it ended`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function alive(group: number): boolean {
  if (existsSync('/proc/self/stat')) return groupMembers(group) > 0;
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** Live members of a process group; a zombie waiting to be reaped no longer counts. */
function groupMembers(group: number): number {
  let count = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // Fields after the command name, which may itself hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z') count += 1;
  }
  return count;
}
