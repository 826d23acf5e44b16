import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/setup.mjs';

/** The Chromium the benches drive: the system's when it has one, over TCP (no QUIC). */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium() ?? undefined;
  return chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-quic', ...extraArgs],
  });
}
