// The app's side of the native "version" channel. Neither call is waited for by its caller.
// Where no native host answers (a plain browser), "install" hands the downloaded package to
// the user as a browser download and "jumpAppStore" opens the app-store address of the
// settings.
import type { QueryValue } from '../net/dio_utils';
import { appConsole } from '../platform/app_console';
import { appInfo } from '../platform/app_info';
import { documents } from '../platform/documents';
import { nativeVersion } from '../platform/native_version';
import { currentPlatform } from '../platform/os';
import { urlLauncher } from '../platform/url_launcher';

/** The app's page in the app store; empty when the build names none. */
export const appStoreUrl: string = import.meta.env.VITE_APP_STORE_URL ?? '';

/** How long a package's download address stays valid after the browser was handed it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

async function installFromBrowser(path: string): Promise<void> {
  const docs = documents();
  const url = await docs.fileUrl(path, 'application/vnd.android.package-archive');
  if (url === null) throw new Error(`no package at ${path}`);
  urlLauncher().download(url, path.split('/').pop() ?? path);
  // The browser has taken the file by then; the address can go.
  setTimeout(() => {
    docs.revokeUrl(url);
  }, DOWNLOAD_URL_LIFETIME_MS);
}

async function openAppStore(): Promise<void> {
  if (appStoreUrl === '') throw new Error('no app-store address is set');
  if (!(await urlLauncher().launch(appStoreUrl))) {
    throw new Error(`cannot open ${appStoreUrl}`);
  }
}

function report(what: string, error: unknown): void {
  appConsole().log(`${what} failed: ${String(error)}`);
}

export class VersionUtils {
  /** Installs the package at `path` (in the documents directory). */
  static install(path: string): void {
    const channel = nativeVersion();
    const run = channel.available
      ? channel.invokeMethod('install', { path })
      : installFromBrowser(path);
    // Nothing is shown for a failure; it is only printed.
    void run.catch((e: unknown) => {
      report('install', e);
    });
  }

  /** Opens the app's page in the app store. */
  static jumpAppStore(): void {
    const channel = nativeVersion();
    const run = channel.available ? channel.invokeMethod('jumpAppStore') : openAppStore();
    void run.catch((e: unknown) => {
      report('jumpAppStore', e);
    });
  }
}

/**
 * The query of the version check: "versionType" 0 on Android and 1 on iOS (left out
 * elsewhere) and "versionCode", the app's build number. The server decides what is newer.
 */
export function updateCheckQuery(): Record<string, QueryValue> {
  const params: Record<string, QueryValue> = {};
  const platform = currentPlatform();
  if (platform === 'android') params.versionType = 0;
  else if (platform === 'ios') params.versionType = 1;
  params.versionCode = appInfo().buildNumber;
  return params;
}
