import { Component, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { Themes } from '../../../common/themes';
import { UpdateItemEntity } from '../../../entity/upload/update_item_entity';
import { DioUtils, Method } from '../../../net/dio_utils';
import { ExceptionHandle } from '../../../net/error_handle';
import { appInfo } from '../../../platform/app_info';
import { preferences } from '../../../platform/preferences';
import {
  temporaryDirectory,
  type TempEntry,
  type TemporaryDirectory,
} from '../../../platform/temporary_directory';
import { APP_THEME_KEY, themeProvider } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Toast } from '../../../util/toast';
import { updateCheckQuery } from '../../../util/version_utils';
import { CustomAppBar } from '../../../widgets/app_bar';
import { ClickItem } from '../../../widgets/click_item';
import { showExitDialog } from '../../../widgets/exit_dialog';
import { showUpdateDialog } from '../../../widgets/update_dialog';
import { SettingRouter } from '../setting_router';
import '../setting.css';

const UNITS = ['B', 'K', 'M', 'G'];

/** A size in bytes as the cache row shows it: two decimals and the unit ("1.50K"). */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Beyond the last unit the value stays in "G".
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit] ?? ''}`;
}

/** The night-mode row's text for the stored "AppTheme". */
export function themeText(stored: string): string {
  if (stored === (Themes.DARK as string)) return '开启';
  if (stored === (Themes.LIGHT as string)) return '关闭';
  return '跟随系统';
}

/** Failures on the app's side of a request (no network, unreadable reply, time-out). */
function isClientFailure(code: number): boolean {
  return code >= ExceptionHandle.networkUnavailable && code <= ExceptionHandle.timedOut;
}

/**
 * Deletes an entry, a directory with everything below it; true when all of it went. A
 * failure ends only that entry's deletion: the others are still tried.
 */
async function delDir(dir: TemporaryDirectory, entry: TempEntry): Promise<boolean> {
  let all = true;
  try {
    if (entry.kind === 'directory') {
      for (const child of await dir.list(entry)) {
        if (!(await delDir(dir, child))) all = false;
      }
    }
    // The temporary directory itself stays; only what it holds goes.
    if (entry.path !== '') await dir.delete(entry);
    return all;
  } catch {
    return false;
  }
}

/** The bytes of a file or of everything below a directory; what cannot be read counts 0. */
async function totalSizeOf(dir: TemporaryDirectory, entry: TempEntry): Promise<number> {
  try {
    if (entry.kind === 'file') return await dir.length(entry);
    let total = 0;
    for (const child of await dir.list(entry)) total += await totalSizeOf(dir, child);
    return total;
  } catch {
    return 0;
  }
}

interface SettingState {
  cacheSize: string;
  version: string;
}

class _SettingPageState extends Component<object, SettingState> {
  override state: SettingState = { cacheSize: '0.00B', version: '' };
  private stopUser: (() => void) | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this._getCurrentVersion();
    // The night-mode text and the log-out row follow the theme and the user.
    themeProvider.addListener(this.rebuild);
    this.stopUser = Application.listenUser(this.rebuild);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    themeProvider.removeListener(this.rebuild);
    this.stopUser?.();
  }

  private readonly rebuild = (): void => {
    if (this.mounted) this.forceUpdate();
  };

  _getCurrentVersion(): void {
    try {
      this.setState({ version: `版本号:${appInfo().buildNumber}` });
    } catch {
      // Unreadable version data leaves the text empty.
    }
  }

  readonly _clearCache = async (): Promise<void> => {
    const dir = temporaryDirectory();
    let root: TempEntry;
    try {
      root = await dir.root();
    } catch {
      Toast.show('清除缓存失败');
      return;
    }
    const cleared = await delDir(dir, root);
    await this.loadCache();
    // Something that stayed is no cleared cache.
    Toast.show(cleared ? '清除缓存成功' : '清除缓存失败');
  };

  async loadCache(): Promise<void> {
    try {
      const dir = temporaryDirectory();
      const size = await totalSizeOf(dir, await dir.root());
      if (this.mounted) this.setState({ cacheSize: renderSize(size) });
    } catch {
      // The row keeps its text.
    }
  }

  readonly checkNewVersion = async (): Promise<void> => {
    await DioUtils.instance.requestNetwork<UpdateItemEntity>(Method.get, {
      url: HttpApi.checkUpdate,
      queryParameters: updateCheckQuery(),
      type: UpdateItemEntity,
      onSuccess: (data) => {
        if (data === null) Toast.show('当前已是最新版本!');
        else this._showUpdateDialog(data);
      },
      // A refusal by the back end reads as "up to date"; a failure here says what failed.
      onError: (code, message) => {
        Toast.show(isClientFailure(code) ? message : '当前已是最新版本!');
      },
    });
  };

  _showUpdateDialog(record: UpdateItemEntity): void {
    showUpdateDialog({ downloadUrl: record.versionUrl ?? '', isForce: record.forceUpdate !== '0' });
  }

  override render(): ReactNode {
    const { cacheSize, version } = this.state;
    return (
      <div className="setting-page" data-key="setting_page">
        <CustomAppBar centerTitle="设置" />
        <div className="setting-page__rows">
          <ClickItem
            title="账号管理"
            keyName="accountManager"
            onTap={() => {
              NavigatorUtils.push(SettingRouter.accountManagerPage, { needLogin: true });
            }}
          />
          <ClickItem
            title="清除缓存"
            content={cacheSize}
            keyName="clearCache"
            onTap={() => void this._clearCache()}
          />
          <ClickItem
            title="夜间模式"
            content={themeText(preferences().getString(APP_THEME_KEY))}
            keyName="theme"
            onTap={() => {
              NavigatorUtils.push(SettingRouter.themePage);
            }}
          />
          <ClickItem
            title="检查更新"
            content={version}
            keyName="checkUpdate"
            onTap={() => void this.checkNewVersion()}
          />
          {Application.userEntity !== null && (
            <ClickItem
              title="退出当前账号"
              keyName="logout"
              onTap={() => {
                showExitDialog();
              }}
            />
          )}
        </div>
      </div>
    );
  }
}

/** "/setting". */
export function SettingPage(): ReactNode {
  return <_SettingPageState />;
}
