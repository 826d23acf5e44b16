import { Component, type ReactNode } from 'react';
import axios from 'axios';
import { CancelToken } from '../net/dio_utils';
import { appConsole } from '../platform/app_console';
import { documents } from '../platform/documents';
import { currentPlatform } from '../platform/os';
import {
  BackGuardScope,
  requireNavigator,
  useRoute,
  type DialogHandle,
  type NavigatorController,
  type RouteHandle,
} from '../routers/navigator';
import { Toast } from '../util/toast';
import { TrackerLog } from '../util/tracker_log';
import { VersionUtils } from '../util/version_utils';
import updateHead from '../assets/images/update_head.svg';
import './update_dialog.css';

/** Where the package is kept in the documents directory. */
export const PACKAGE_FOLDER = 'apk';
export const PACKAGE_NAME = 'mivo.apk';
/**
 * A download that receives nothing for this long has stalled and fails. A forced update
 * otherwise holds the app behind its dialog for good.
 */
export const DOWNLOAD_STALL_MS = 30_000;

export interface UpdateDialogProps {
  /** Absolute address of the package. */
  downloadUrl: string;
  updateContent?: string | null | undefined;
  isForce: boolean;
}

interface UpdateDialogInnerProps extends UpdateDialogProps {
  /** The dialog's own route; closing it removes this dialog and nothing else. */
  route: RouteHandle | null;
}

interface UpdateDialogState {
  _isDownloading: boolean;
  _progress: number;
}

class UpdateDialogBody extends Component<UpdateDialogInnerProps, UpdateDialogState> {
  override state: UpdateDialogState = { _isDownloading: false, _progress: 0 };
  private readonly _token = new CancelToken();
  private mounted = false;
  /** The transfer reported its last byte: the package goes to the installer once saved. */
  private completed = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Closing mid-download stops the transfer; closing on completion lets it finish.
    if (!this._token.isCancelled && !this.completed) this._token.cancel();
  }

  private close(): void {
    this.props.route?.close();
  }

  private readonly onBack = (): boolean => !this.props.isForce;

  private readonly onUpdate = (): void => {
    if (currentPlatform() === 'ios') {
      this.close();
      VersionUtils.jumpAppStore();
      return;
    }
    this.setState({ _isDownloading: true, _progress: 0 });
    this.completed = false;
    void this._download();
  };

  private onProgress(count: number, total: number): void {
    if (total === -1 || !this.mounted) return;
    this.setState({ _progress: count / total });
    if (count === total) this.complete();
  }

  /** The package is whole: the dialog goes, the installer is called once the file is saved. */
  private complete(): void {
    if (this.completed) return;
    this.completed = true;
    TrackerLog.log.info(`开始安装新版本:${packagePath()}`);
    this.close();
  }

  async _download(): Promise<void> {
    const path = packagePath();
    TrackerLog.log.info(`开始下载新版本:${path}`);
    // Ends the transfer when the dialog goes or when no data has come for a while; the wait
    // ends then too, even where aborting does not reach a body that is being read.
    const transfer = new AbortController();
    let fail: (error: Error) => void = () => undefined;
    const stopped = new Promise<never>((_resolve, reject) => {
      fail = reject;
    });
    stopped.catch(() => undefined);
    const stop = (why: string) => {
      transfer.abort();
      fail(new Error(why));
    };
    const onCancel = () => {
      stop('cancelled');
    };
    this._token.signal.addEventListener('abort', onCancel);
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watchStall = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        stop(`no data for ${String(DOWNLOAD_STALL_MS / 1000)} s`);
      }, DOWNLOAD_STALL_MS);
    };
    watchStall();
    try {
      // The address comes from the server: only a web address is fetched.
      if (!/^https?:\/\//i.test(this.props.downloadUrl)) {
        throw new Error(`not a web address: ${this.props.downloadUrl}`);
      }
      // A client of its own: none of the shared client's base address, time-outs or logging.
      const transferred = axios.create().get<Blob>(this.props.downloadUrl, {
        // Streams the body, so progress is reported as the bytes arrive.
        adapter: 'fetch',
        responseType: 'blob',
        signal: transfer.signal,
        onDownloadProgress: (event) => {
          watchStall();
          this.onProgress(event.loaded, event.total ?? -1);
        },
      });
      const reply = await Promise.race([transferred, stopped]);
      clearTimeout(stall);
      const bytes = new Uint8Array(await reply.data.arrayBuffer());
      // Saved only once whole, so a failed or cancelled transfer leaves no partial package.
      await documents().writeFile(path, bytes);
      // A reply without a stated length never reported its end: it ends here.
      this.complete();
      VersionUtils.install(path);
    } catch (error) {
      Toast.show('下载失败!');
      appConsole().log(`download failed: ${String(error)}`);
      if (this.mounted) this.setState({ _isDownloading: false });
    } finally {
      clearTimeout(stall);
      this._token.signal.removeEventListener('abort', onCancel);
    }
  }

  _buildBottomButton(): ReactNode {
    return (
      <div className="update-dialog-buttons">
        {this.props.isForce ? null : (
          <>
            <button
              type="button"
              className="update-dialog-button update-dialog-refuse"
              onClick={() => {
                this.close();
              }}
            >
              残忍拒绝
            </button>
            <span className="update-dialog-gap" />
          </>
        )}
        <button
          type="button"
          className="update-dialog-button update-dialog-update"
          onClick={this.onUpdate}
        >
          立即更新
        </button>
      </div>
    );
  }

  override render(): ReactNode {
    const { _isDownloading, _progress } = this.state;
    return (
      <BackGuardScope onBack={this.onBack}>
        <div className="update-dialog" data-key="update_dialog">
          <img className="update-dialog-head" src={updateHead} alt="" />
          <div className="update-dialog-title">新版本更新</div>
          <div className="update-dialog-content">{this.props.updateContent ?? ''}</div>
          <div className="update-dialog-controls">
            {_isDownloading ? (
              <div
                className="update-dialog-progress"
                data-key="update_progress"
                role="progressbar"
                aria-label="下载进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(_progress * 100)}
              >
                <div
                  className="update-dialog-progress-bar"
                  style={{ width: `${String(_progress * 100)}%` }}
                />
              </div>
            ) : (
              this._buildBottomButton()
            )}
          </div>
        </div>
      </BackGuardScope>
    );
  }
}

function packagePath(): string {
  return `${PACKAGE_FOLDER}/${PACKAGE_NAME}`;
}

/** Offers a newer version: download with progress, or the app store on iOS. */
export function UpdateDialog(props: UpdateDialogProps): ReactNode {
  const route = useRoute();
  return <UpdateDialogBody {...props} route={route} />;
}

/** Opens the update dialog over the current page; its barrier never closes it. */
export function showUpdateDialog(
  props: UpdateDialogProps,
  navigator: NavigatorController = requireNavigator(),
): DialogHandle {
  return navigator.showDialog(() => <UpdateDialog {...props} />, {
    name: 'update',
    barrierDismissible: false,
  });
}
