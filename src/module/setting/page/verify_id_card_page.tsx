/*
 * Shows the user's identity verification: a stored record as read-only fields, or a prompt to
 * photograph the card. Records come from the back end's lookup on opening and from an
 * `IdentifyResultEvent` on the event bus; both go through `hold`, which fills the text controllers
 * and the state together. The drawing follows from that one record: none gives the prompt, one
 * with an empty status adds the submit button to the fields, one with a status shows the fields
 * alone. Without a user, `Authority` is drawn instead.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { eventBus, type EventSubscription } from '../../../common/event_bus';
import { IdentifyResultEvent } from '../../../common/events';
import { IdcardIdentifyEntity } from '../../../entity/idcard/idcard_identify_entity';
import { ImageEntity } from '../../../entity/upload/image_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { appConsole } from '../../../platform/app_console';
import { camera, type CameraDescription } from '../../../platform/camera';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { requireNavigator } from '../../../routers/navigator';
import { Toast } from '../../../util/toast';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { FadeRoute } from '../../../widgets/imageview/fade_route';
import { PhotpGalleryPage } from '../../../widgets/imageview/photo_gallery_page';
import { MyCard } from '../../../widgets/my_card';
import {
  FocusNode,
  TextEditingController,
  TextInputField,
} from '../../../widgets/text_input_field';
import { Authority } from '../../authority/pages/authority';
import { VerifyCardPresenter } from '../presenter/verify_card_presenter';
import { IdentifyCardPage } from './identify_card_page';
import '../setting.css';

interface VerifyState {
  /**
   * Null until `hold` has run. Nothing here sets it back to null, so the prompt does not return
   * once a record is shown.
   */
  record: IdcardIdentifyEntity | null;
}

export class VerifyIDCardPageState extends BasePageState<object, VerifyCardPresenter, VerifyState> {
  override state: VerifyState = { record: null };
  /**
   * The controllers only feed the two disabled fields. `_submit` reads the record in the state, so
   * changing a controller alone would not change what is sent.
   */
  private readonly _nameController = new TextEditingController();
  private readonly _numController = new TextEditingController();
  private readonly _nameNode = new FocusNode();
  private readonly _numNode = new FocusNode();
  private subscription: EventSubscription | null = null;
  /**
   * Null until a listing has succeeded. A non-empty list is kept and reused by later taps.
   */
  private cameras: CameraDescription[] | null = null;
  /**
   * True only while the cameras are being listed, not while the capture page is open. It is a
   * plain field because no part of the drawing depends on it.
   */
  private openingCapture = false;

  createPresenter(): VerifyCardPresenter {
    return new VerifyCardPresenter();
  }

  override initState(): void {
    super.initState();
    // The result has to come as an event: `openCapture` pushes the capture page and waits for no
    // return value from it.
    this.subscription = eventBus.on(IdentifyResultEvent, (event) => {
      this.hold(event.result);
    });
    // The lookup is keyed by the user's id, so it is skipped without a user. It can run unawaited
    // because `loadRecord` catches its own failures.
    if (Application.userEntity !== null) void this.loadRecord();
  }

  override dispose(): void {
    // Ends the subscription with the page, so the bus keeps no callback into a closed one. A
    // lookup under way is not cancelled here; `hold` drops its late answer.
    this.subscription?.cancel();
    super.dispose();
  }

  private hold(record: IdcardIdentifyEntity): void {
    // `loadRecord` resumes after a network wait, when the page may already be gone; a null context
    // means there is nothing left to update.
    if (this.getContext() === null) return;
    // The texts are set before `setState`, so the render it causes finds the fields filled. A null
    // name or number becomes an empty text here but stays null in the record.
    this._nameController.text = record.name ?? '';
    this._numController.text = record.num ?? '';
    this.setState({ record });
  }

  private async loadRecord(): Promise<void> {
    try {
      const info = await this.presenter.userIdentifyInfo();
      // A record without a picture counts as no record: the prompt stays and the card can be
      // photographed.
      if (info?.identityCardPic == null || info.identityCardPic === '') return;
      // Copies the back end's fields into the type a recognition yields, so `hold`, the drawing
      // and `_submit` deal with one shape. The status must come along, as it decides whether
      // submitting is offered.
      const record = new IdcardIdentifyEntity();
      record.image = info.identityCardPic;
      record.name = info.realName;
      record.num = info.identityNum;
      record.status = info.status;
      this.hold(record);
    } catch (error) {
      appConsole().log(String(error));
    }
  }

  readonly _submit = async (): Promise<void> => {
    const record = this.state.record;
    if (record === null) return;
    this.showProgress();
    // Sends the values as held, nulls included. On a refusal the page stays open with its record,
    // so the same submission can be tried again.
    const done = await this.presenter.submit(record.image, record.name, record.num);
    if (!done) return;
    Toast.show('提交成功!');
    NavigatorUtils.goBack(this.getContext());
  };

  /** Asks for the device's cameras; a failure keeps the list as it was. */
  async getCameras(): Promise<void> {
    try {
      this.cameras = await camera().availableCameras();
    } catch (error) {
      appConsole().log(String(error));
    }
  }

  private readonly openCapture = async (): Promise<void> => {
    // A second tap while the cameras are listed would open a second capture page.
    if (this.openingCapture) return;
    this.openingCapture = true;
    try {
      // Asks again after a failed or empty listing. If the list is still null or empty afterwards,
      // the capture page opens all the same and receives it as it is.
      if (this.cameras === null || this.cameras.length === 0) await this.getCameras();
    } finally {
      this.openingCapture = false;
    }
    // The user may have left while the cameras were listed; pushing now would put the capture page
    // over some other page.
    if (this.getContext() === null) return;
    const cameras = this.cameras;
    requireNavigator().pushPage('IdentifyCardPage', () => <IdentifyCardPage cameras={cameras} />);
  };

  private readonly showPhoto = (): void => {
    const path = this.state.record?.image ?? '';
    const image = new ImageEntity();
    image.path = path;
    image.type = '3';
    image.title = '身份证照片';
    new FadeRoute(<PhotpGalleryPage list={[image]} index={1} path={path} />).push();
  };

  private renderCard(record: IdcardIdentifyEntity | null): ReactNode {
    if (record !== null) {
      return (
        <button
          type="button"
          className="verify-page__photo"
          aria-label="身份证照片"
          onClick={this.showPhoto}
        >
          <img src={record.image ?? ''} alt="" />
        </button>
      );
    }
    return (
      <div className="verify-page__prompt">
        <button
          type="button"
          className="verify-page__upload"
          data-key="upload"
          onClick={() => void this.openCapture()}
        >
          <span aria-hidden="true">＋</span> 上传身份证正面照片
        </button>
        <span className="verify-page__ready">请准备好您的身份证！</span>
      </div>
    );
  }

  override render(): ReactNode {
    if (Application.userEntity === null) {
      return (
        <div className="setting-page" data-key="verify_id_card_page">
          <CustomAppBar title="实名认证" />
          <Authority />
        </div>
      );
    }
    const { record } = this.state;
    // A missing record and a null status both become ''. `IdentifyCardPresenter` clears the status
    // of a fresh reading, so null gives '' and the submit button, while a status such as '1' hides
    // it.
    const status = record?.status ?? '';
    return (
      <div className="setting-page" data-key="verify_id_card_page">
        <CustomAppBar title="实名认证" />
        <div className="verify-page__body">
          <div className="verify-page__note">
            <p>亲爱的用户：</p>
            <p>为了便于统一申请相关培训补贴，请进行实名认证</p>
          </div>
          <div className="verify-page__card" data-key="idcard">
            <MyCard>{this.renderCard(record)}</MyCard>
          </div>
          {record !== null && (
            <div className="verify-page__fields">
              <TextInputField
                label="姓    名:"
                hintText="请输入姓名"
                controller={this._nameController}
                focusNode={this._nameNode}
                enabled={false}
                keyName="realName"
              />
              <TextInputField
                label="身份证:"
                hintText="请输入身份证"
                controller={this._numController}
                focusNode={this._numNode}
                enabled={false}
                keyName="identityNum"
              />
              {status === '' && (
                <div className="password-page__button">
                  <CustomButton
                    keyName="submit"
                    text="提交认证"
                    height={48}
                    fontsize={18}
                    onPressed={() => void this._submit()}
                  />
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    );
  }
}

/** "/setting/verifyIDCard". */
export function VerifyIDCardPage(): ReactNode {
  return <VerifyIDCardPageState />;
}
