// The app's name and version, baked in from package.json at build time. A version may carry
// a build number after "+" ("1.2.0+7"); without one the build number is the version itself.
export interface AppInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export function appInfoFrom(name: string, fullVersion: string): AppInfo {
  const plus = fullVersion.indexOf('+');
  const version = plus < 0 ? fullVersion : fullVersion.slice(0, plus);
  const buildNumber = plus < 0 ? fullVersion : fullVersion.slice(plus + 1);
  return { appName: name, packageName: name, version, buildNumber };
}

let current: AppInfo | null = null;

export function appInfo(): AppInfo {
  return (current ??= appInfoFrom(__APP_NAME__, __APP_VERSION__));
}

/** A fixed app info for tests. */
export class FakeAppInfo implements AppInfo {
  constructor(
    readonly version = '1.0.0',
    readonly buildNumber = '1',
    readonly appName = 'lixing-app',
    readonly packageName = 'lixing-app',
  ) {}
}

/** Tests put a fake in place; null goes back to the build's values. */
export function setAppInfo(info: AppInfo | null): void {
  current = info;
}
