/*
 * Drives install down both of its roads, a native channel that reports itself available and the
 * browser download, and the store jump through the channel alone. Cases put fakes in place through
 * the platform setters before calling VersionUtils, which looks its collaborators up at call time.
 * Both calls return void, so results are polled with vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppConsole, setAppConsole } from '../platform/app_console';
import { FakeDocuments, setDocuments } from '../platform/documents';
import { FakeVersionChannel, setNativeVersion } from '../platform/native_version';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { VersionUtils } from './version_utils';

afterEach(() => {
  // The setters hold module-wide state; a fake left in place would reach the next case.
  setNativeVersion(null);
  setDocuments(null);
  setUrlLauncher(null);
  setAppConsole(null);
});

describe('VersionUtils', () => {
  it('hands both calls to a native host when there is one', async () => {
    const channel = new FakeVersionChannel(true);
    setNativeVersion(channel);
    VersionUtils.install('apk/mivo.apk');
    VersionUtils.jumpAppStore();
    await vi.waitFor(() => {
      expect(channel.calls).toEqual([
        { method: 'install', args: { path: 'apk/mivo.apk' } },
        { method: 'jumpAppStore' },
      ]);
    });
  });

  it('without a host, hands the downloaded package to the browser as a download', async () => {
    setNativeVersion(new FakeVersionChannel(false));
    const docs = new FakeDocuments();
    await docs.writeFile('apk/mivo.apk', new Uint8Array([80, 75, 3, 4]));
    setDocuments(docs);
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    VersionUtils.install('apk/mivo.apk');
    await vi.waitFor(() => {
      expect(launcher.downloads).toHaveLength(1);
    });
    expect(launcher.downloads[0]?.fileName).toBe('mivo.apk');
    // The address is still live because its revocation waits on a 60,000 ms timer, started only
    // after the download call.
    expect(docs.liveUrls).toEqual([launcher.downloads[0]?.url]);
  });

  it('a missing package is printed, not thrown at the caller', async () => {
    setNativeVersion(new FakeVersionChannel(false));
    setDocuments(new FakeDocuments());
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const console = new FakeAppConsole();
    setAppConsole(console);
    // installFromBrowser is async, so its error becomes a rejection that install catches and logs;
    // the caller sees nothing.
    expect(() => {
      VersionUtils.install('apk/mivo.apk');
    }).not.toThrow();
    await vi.waitFor(() => {
      expect(console.lines.join('\n')).toContain('install failed');
    });
    expect(launcher.downloads).toEqual([]);
  });
});
