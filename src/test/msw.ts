// The fake back end of unit tests: msw behind the real axios client, plus what the request
// tests share (the base address, fixture texts, a closed port).
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { Constant } from '../common/common';
import { FakeAppConsole, setAppConsole } from '../platform/app_console';

export const server = setupServer();

/** Ports whose requests msw lets through to the real network (a refused connection). */
const passThroughPorts = new Set<string>();

let printed = new FakeAppConsole();

/** What the app printed to its console in the current test. */
export function consoleLines(): string[] {
  return printed.lines;
}

/**
 * Starts msw for the file's tests (an unexpected request fails loudly) and gives each test
 * a fresh console.
 */
export function installMsw(): void {
  beforeEach(() => {
    printed = new FakeAppConsole();
    setAppConsole(printed);
  });
  beforeAll(() => {
    server.listen({
      onUnhandledRequest(request, print) {
        if (passThroughPorts.has(new URL(request.url).port)) return;
        print.error();
      },
    });
  });
  afterEach(() => {
    server.resetHandlers();
  });
  afterAll(() => {
    server.close();
    setAppConsole(null);
  });
}

/** The absolute address of a path on the back end the app talks to. */
export function api(path: string): string {
  return Constant.baseUrl + path;
}

const fixtureTexts = import.meta.glob<string>('/fixtures/**/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A fixture's text as stored ("entity/UserItemEntity.json"), so numbers keep their kind. */
export function fixtureText(path: string): string {
  const text = fixtureTexts[`/fixtures/${path}`];
  if (text === undefined) throw new Error(`no fixture ${path}`);
  return text;
}

interface NetServer {
  once(event: 'error', listener: (e: Error) => void): void;
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number } | string | null;
  close(done: () => void): void;
}

interface HttpServer extends NetServer {
  closeAllConnections(): void;
}

// Node's own modules have no types in the app's program; these are typed by hand.
const netModule = 'node:net';
const httpModule = 'node:http';

async function listen(probe: NetServer): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });
}

/** A real localhost server that takes requests and never answers them. */
export async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const http = (await import(/* @vite-ignore */ httpModule)) as {
    createServer(handler: () => void): HttpServer;
  };
  const silent = http.createServer(() => undefined);
  const port = await listen(silent);
  passThroughPorts.add(String(port));
  return {
    url: `http://127.0.0.1:${String(port)}/`,
    close: () =>
      new Promise<void>((resolve) => {
        silent.closeAllConnections();
        silent.close(() => {
          resolve();
        });
      }),
  };
}

/** A localhost port where nothing listens: connecting to it is refused. */
export async function closedPort(): Promise<number> {
  const net = (await import(/* @vite-ignore */ netModule)) as { createServer(): NetServer };
  const probe = net.createServer();
  const port = await listen(probe);
  await new Promise<void>((resolve) => {
    probe.close(() => {
      resolve();
    });
  });
  passThroughPorts.add(String(port));
  return port;
}
