/*
 * Shows one vehicle check and takes the driver's signatures and videos for it. The content is
 * drawn from the record in the provider, while the presenter does the loading, status changes and
 * saving. A signature is uploaded, may advance the status, and ends in a reload. A video is
 * picked, measured, uploaded and then saved, each step needing the result of the one before. Much
 * of this runs across awaits during which the page can close, so a disposed flag and cleanup
 * blocks guard the notifiers, the player and the picked file.
 */
import type { ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { Constant } from '../../../common/common';
import { UploadSignEntity } from '../../../entity/upload/upload_sign_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { DioUtils } from '../../../net/dio_utils';
import { appConsole } from '../../../platform/app_console';
import { documents } from '../../../platform/documents';
import {
  ImageSource,
  imagePicker,
  pickedFile,
  releasePickedFile,
} from '../../../platform/image_picker';
import type { VideoPlayerController } from '../../../platform/video_player';
import { videoPlayers } from '../../../platform/video_player';
import { videoUpload, type UploadProgress } from '../../../platform/video_upload';
import { useNotifier } from '../../../provider/change_notifier';
import { ValueProvider } from '../../../provider/value_provider';
import { Gaps } from '../../../res/gaps';
import { afterFirstFrame } from '../../../util/frame';
import { TrackerLog } from '../../../util/tracker_log';
import { Toast } from '../../../util/toast';
import { getSignature, initVod, uploadVideo } from '../../../video_upload/tavrel';
import { CustomAppBar } from '../../../widgets/app_bar';
import { showSignDialog } from '../../../widgets/signature/sign_dialog';
import { showSourceSheet } from '../../../widgets/selected_image';
import { TextLabelItem } from '../../../widgets/text_label_item';
import { Authority } from '../../authority/pages/authority';
import {
  ExamineDetailPresenter,
  type ExamineDetailView,
} from '../presenter/examine_detail_presenter';
import { ExamineDetailProvider } from '../provider/examine_detail_provider';
import {
  examineDetailView,
  getVideoSize,
  videoLengthText,
  type Classification,
  type LabelView,
  type SignButtonView,
  type SignType,
  type UploadButtonView,
  type VideoView,
} from './examine_detail_view';
import '../examine.css';

export const SIGN_FAILED_TOAST = '修改失败！';
export const VIDEO_FAILED_TOAST = '视频上传失败，请重试！';

export interface ExamineDetailProps {
  /** The check, as text; every request of the page names it. Null when the route has none. */
  id: string | null;
}

/** Sends an error to the app's log of uncaught errors, without stopping the caller. */
function reportError(error: unknown): void {
  const log = TrackerLog.log;
  // A thrown value that is not an Error carries no stack, so null is passed for it.
  log.reportError(log.makeDetails(error, error instanceof Error ? (error.stack ?? null) : null));
}

/** The reply of an upload, when it is a map with text "url" and "fileId". */
function uploadReply(reply: unknown): { url: string; fileId: string } | null {
  // Arrays and null both have typeof "object", so they are ruled out by name. A map such as { url:
  // '/files/v.mp4', fileId: 7 } gets past this line but gives null below, because the id is not
  // text.
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const { url, fileId } = reply as Record<string, unknown>;
  return typeof url === 'string' && typeof fileId === 'string' ? { url, fileId } : null;
}

function UploadProgressBar({ progress }: { progress: ValueProvider<UploadProgress> }): ReactNode {
  // The bar listens to the progress itself, so an update does not depend on the page being
  // rendered again.
  const value = useNotifier(progress).value;
  // A progress element needs a max above zero, so a total that is missing or 0 becomes 1, and the
  // bar then stands empty.
  return (
    <progress
      className="examine-progress"
      data-key="uploadProgress"
      aria-label="上传进度"
      max={Math.max(value?.total ?? 1, 1)}
      value={value?.sent ?? 0}
    />
  );
}

function ExamineButton({
  text,
  enabled = true,
  grey = false,
  keyName,
  onTap,
}: {
  text: string;
  enabled?: boolean;
  grey?: boolean;
  keyName: string;
  onTap: () => void;
}): ReactNode {
  // The button is marked with aria-disabled and not with the disabled attribute, so it can still
  // take the focus; leaving out the click handler is what makes it ignore taps.
  return (
    <button
      type="button"
      className={grey ? 'examine-button examine-button--grey' : 'examine-button'}
      data-key={keyName}
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? onTap : undefined}
    >
      {text}
    </button>
  );
}

function Rows({ rows, keyName }: { rows: LabelView[]; keyName: string }): ReactNode {
  // The label serves as the React key, so labels must differ within one list. The test key counts
  // by position instead, as in "video3_0".
  return rows.map((row, i) => (
    <TextLabelItem
      key={row.label}
      label={row.label}
      value={row.value}
      keyName={`${keyName}_${String(i)}`}
    />
  ));
}

function Content({ state }: { state: ExamineDetailState }): ReactNode {
  const record = useNotifier(state.provider).value;
  // Until a record has arrived there is nothing to draw, and the app bar stands alone.
  if (record === null) return null;
  const view = examineDetailView(record);
  const video = (v: VideoView): ReactNode => (
    <div key={v.button.classification}>
      <div className="examine-detail__upload">
        <span>{v.title}</span>
        {state._buildUploadButton(v.button)}
      </div>
      <Rows rows={v.rows} keyName={`video${String(v.button.classification)}`} />
    </div>
  );
  // A row for a signature that already exists: the button opens the stored image in the sign
  // dialog, which is disabled and gets no save callback.
  const signedRow = (image: string, keyName: string): ReactNode => (
    <div className="examine-detail__section">
      <div className="examine-detail__head">
        <span>负责人签字:</span>
        <ExamineButton
          text="已签字"
          grey
          keyName={keyName}
          onTap={() => {
            showSignDialog({ oldSign: image, disable: true });
          }}
        />
      </div>
    </div>
  );
  return (
    <>
      <div className="examine-detail__section" data-key="check">
        <div className="examine-detail__head">
          <span>检查视频:</span>
          {view.check.sign && state._buildSignButton(view.check.sign)}
        </div>
        {view.check.videos.map(video)}
      </div>
      {view.inspector !== null && signedRow(view.inspector, 'inspectorSign')}
      {view.recheck !== null && (
        <div className="examine-detail__section" data-key="recheck">
          <div className="examine-detail__head">
            <span>复查视频:</span>
            {view.recheck.sign && state._buildSignButton(view.recheck.sign)}
          </div>
          {video(view.recheck.video)}
        </div>
      )}
      {view.reviewer !== null && signedRow(view.reviewer, 'reviewerSign')}
    </>
  );
}

/**
 * "检查详情": one vehicle check of the logged-in driver. At start the video-upload component
 * is prepared, then the record loads; the driver uploads check and recheck videos and signs.
 * A component that cannot be prepared is logged and the record loads all the same; its
 * uploads then fail with a toast.
 */
export class ExamineDetailState
  extends BasePageState<ExamineDetailProps, ExamineDetailPresenter>
  implements ExamineDetailView
{
  readonly provider = new ExamineDetailProvider();
  readonly bottomItems = ['相册', '照相机', '取消'] as const;
  /** The controller measuring the chosen video; only one road runs at a time. */
  videoController: VideoPlayerController | null = null;
  readonly uploadProgress = new ValueProvider<UploadProgress>();
  /** From a sheet entry's tap to the end of the save, the upload buttons ignore taps. */
  private roadBusy = false;
  /**
   * Read once when the page is created, so the start sequence and the rendering agree on it; a
   * login that comes later does not change this instance.
   */
  private readonly loggedOut = Application.userEntity === null;
  private cancelFrame: (() => void) | null = null;
  /**
   * Set when the page goes. Async steps check it after an await, before they touch a notifier or
   * start a new load.
   */
  private disposed = false;

  createPresenter(): ExamineDetailPresenter {
    return new ExamineDetailPresenter();
  }

  override initState(): void {
    super.initState();
    // Without a user no requests are scheduled; the render method shows the authority page
    // instead.
    if (this.loggedOut) return;
    this.cancelFrame = afterFirstFrame(() => {
      // The handle is dropped once the frame has fired, so dispose cancels only a frame that is
      // still pending.
      this.cancelFrame = null;
      void this.start();
    });
  }

  override dispose(): void {
    // Raised before anything is released, so that async work resuming later finds the flag already
    // set.
    this.disposed = true;
    this.cancelFrame?.();
    // Closing the page during a measurement releases the player here, and the cleanup in `measure`
    // disposes the same controller again, so a second dispose must be harmless.
    this.videoController?.dispose();
    this.videoController = null;
    super.dispose();
    this.provider.dispose();
    this.uploadProgress.dispose();
  }

  private async start(): Promise<void> {
    try {
      const signature = await getSignature({
        requestUrl: HttpApi.cloudSignature,
        httpServerAddr: Constant.baseUrl,
      });
      // A null signature is not an error: initVod is skipped and nothing is reported.
      if (signature !== null) {
        // The reply's value is never part of the report: it may be the signature.
        if (typeof signature !== 'string')
          throw new TypeError('getSignature: the reply is not text');
        await initVod({ signature });
      }
    } catch (error) {
      reportError(error);
    }
    // The page may have closed while the component was being prepared, in which case the record is
    // no longer wanted.
    if (this.disposed) return;
    await this.presenter.getCarSecurityCheckDetail(this.props.id);
  }

  async refresh(): Promise<void> {
    await this.presenter.getCarSecurityCheckDetail(this.props.id);
  }

  _buildUploadButton(button: UploadButtonView): ReactNode {
    return (
      <ExamineButton
        text={button.text}
        enabled={button.enabled}
        keyName={`upload_${String(button.classification)}`}
        onTap={() => {
          this._showBottomSheet(button.classification);
        }}
      />
    );
  }

  _buildSignButton(sign: SignButtonView): ReactNode {
    return (
      <ExamineButton
        text={sign.text}
        keyName={`sign_${sign.type}`}
        onTap={() => {
          this._buildDriverSign(sign.stored, sign.type, sign.readOnly);
        }}
      />
    );
  }

  _buildDriverSign(stored: string, type: SignType, readOnly: boolean): void {
    showSignDialog({
      oldSign: stored,
      disable: readOnly,
      onSave: (path) => {
        // The dialog's callback does not wait for the upload, so a rejection has to be caught here
        // or it would go unhandled.
        this._saveSign(path, type).catch((error: unknown) => {
          // The signature file could not be read: nothing was sent.
          this.closeProgress();
          appConsole().log(String(error));
        });
      },
    });
  }

  /**
   * Uploads the driver's signature. The status moves 3 → 1 only after an upload that went
   * through: a failed one leaves the check as it was. One reload follows either way.
   */
  async _saveSign(path: string, type: SignType): Promise<void> {
    // Read before the first await, so the later decision rests on the status under which the
    // driver signed, even if the provider's record changes during the upload.
    const statusBefore = this.provider.value?.checkStatus ?? '';
    this.showProgress();
    const blob = await documents().readBlob(path, 'image/png');
    // An object and not a plain `let`: the type checker does not follow assignments made inside
    // callbacks and would treat the variable as still false at the check below.
    const outcome = { uploaded: false };
    await DioUtils.instance.upload<UploadSignEntity>(
      Constant.baseUrl + HttpApi.carSecurityUploadImg,
      {
        file: blob === null ? null : new File([blob], 'sign.png', { type: 'image/png' }),
        id: this.props.id,
        type,
      },
      {
        type: UploadSignEntity,
        onSuccess: () => {
          outcome.uploaded = true;
        },
        onError: (code, message) => {
          appConsole().log(`${String(code)}, ${message}`);
          Toast.show(SIGN_FAILED_TOAST);
        },
      },
    );
    if (this.disposed) return;
    // With "3" and a finished upload the status change is awaited first, so the reload can show
    // the new status. With "0", or after a failed upload, only the reload runs.
    if (outcome.uploaded && statusBefore === '3') await this.presenter.changeStatus(this.props.id);
    await this.presenter.getCarSecurityCheckDetail(this.props.id);
  }

  _showBottomSheet(classification: Classification): void {
    if (this.roadBusy) return;
    showSourceSheet((source) => {
      // A choice that is neither gallery nor camera starts nothing.
      if (source === ImageSource.gallery) void this._getVideo(classification);
      else if (source === ImageSource.camera) void this._takeVideo(classification);
    });
  }

  _getVideo(classification: Classification): Promise<void> {
    return this.road(ImageSource.gallery, classification);
  }

  _takeVideo(classification: Classification): Promise<void> {
    return this.road(ImageSource.camera, classification);
  }

  getVideoSize(bytes: number): string {
    return getVideoSize(bytes);
  }

  private async road(source: ImageSource, classification: Classification): Promise<void> {
    // Checked again although the sheet was guarded, because a sheet opened earlier can still
    // deliver its choice. No await lies between the check and the assignment, so two calls cannot
    // both get through.
    if (this.roadBusy) return;
    this.roadBusy = true;
    let path: string | null = null;
    try {
      path = await imagePicker().pickVideo(source);
      // Nothing was picked, or the page closed while the picker was open. The return still passes
      // through the finally block, which frees the flag and any picked file.
      if (path === null || this.disposed) return;
      await this.uploadPicked(path, classification);
    } catch (error) {
      reportError(error);
    } finally {
      this.roadBusy = false;
      // Released only after the save has ended, because measuring and uploading both look the file
      // up by this path.
      if (path !== null) releasePickedFile(path);
    }
  }

  private failRoad(): void {
    // Also reached when measuring failed, before a progress dialog was opened, so closing has to
    // be harmless when none is showing.
    this.closeProgress();
    // Once the page's route is no longer active, the failure stays silent.
    if (this.getContext()?.isActive === true) Toast.show(VIDEO_FAILED_TOAST);
  }

  private async measure(path: string): Promise<{ seconds: number; bytes: number } | null> {
    this.videoController?.dispose();
    const controller = videoPlayers().file(path);
    this.videoController = controller;
    try {
      await controller.initialize();
      const ms = controller.value.duration;
      const file = pickedFile(path);
      // A media duration can be NaN or infinite when the length is unknown; such a value would
      // spoil the length text, so it counts as a failed measurement, as does a file that can no
      // longer be found.
      if (ms === null || !Number.isFinite(ms) || file === null) return null;
      // Fractions of a second are dropped: 75,400 ms gives 75.
      return { seconds: Math.trunc(ms / 1000), bytes: file.size };
    } catch {
      return null;
    } finally {
      // Measured once: the file's object address goes now, not with the page.
      controller.dispose();
      // The field may have been cleared or given a newer controller during the await, so it is
      // reset only if it still holds this one.
      if (this.videoController === controller) this.videoController = null;
    }
  }

  private async uploadPicked(path: string, classification: Classification): Promise<void> {
    const measured = await this.measure(path);
    if (this.disposed) return;
    if (measured === null) {
      this.failRoad();
      return;
    }
    appConsole().log(`视频时长：${String(measured.seconds)}`);
    appConsole().log(`视频大小：${String(measured.bytes)}`);
    // Set before the dialog opens, so the bar starts at zero against this file's size and not with
    // the figures of an earlier upload.
    this.uploadProgress.setEntity({ sent: 0, total: measured.bytes });
    this.showProgress(<UploadProgressBar progress={this.uploadProgress} />);
    const stopProgress = videoUpload().onProgress((progress) => {
      // The upload can outlive the page, whose progress notifier is disposed by then.
      if (!this.disposed) this.uploadProgress.setEntity(progress);
    });
    let reply: { url: string; fileId: string } | null;
    try {
      // A reply of the wrong shape becomes null without a report, while a thrown error is reported
      // first; both then end in `failRoad`.
      reply = uploadReply(await uploadVideo({ videoPath: path }));
    } catch (error) {
      reportError(error);
      reply = null;
    } finally {
      // Unsubscribes after success and failure alike, so that this listener does not receive the
      // progress of a later upload.
      stopProgress();
    }
    if (reply === null) {
      this.failRoad();
      return;
    }
    appConsole().log(`url:${reply.url}`);
    appConsole().log(`fileId:${reply.fileId}`);
    // There is no disposed check between upload and save: the video is already stored, so it is
    // attached to the check even if the page has closed. For 75 seconds and 3000 bytes the texts
    // are "1:15" and "2.9296875KB".
    await this.presenter.uploadVideo(
      this.props.id,
      String(classification),
      reply.url,
      videoLengthText(measured.seconds),
      getVideoSize(measured.bytes),
      reply.fileId,
    );
  }

  override render(): ReactNode {
    return (
      <div className="examine-detail" data-key="examineDetail_page">
        <CustomAppBar centerTitle="检查详情" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : (
          <div className="examine-detail__body">
            {Gaps.line}
            <Content state={this} />
          </div>
        )}
      </div>
    );
  }
}

/**
 * Lets a route render the page from its props alone, while a caller that needs the instance can
 * mount the class with a ref.
 */
export function ExamineDetail(props: ExamineDetailProps): ReactNode {
  return <ExamineDetailState {...props} />;
}
