/*
 * Draws the sign-up form and carries it to the back end through RegistPresenter. What the user
 * enters sits in text controllers and plain instance fields instead of React state, so a change
 * shows only after forceUpdate. Listeners on five controllers, and a finished photo upload, run
 * the same completeness check, which switches the submit button. The list of posts, the photo
 * upload and the enterprise lookup are separate requests whose replies are dropped once the page
 * is unmounted. Submitting gathers the fields and the enterprise found earlier into one request,
 * and success leaves the page.
 */
import type { ReactNode } from 'react';
import type { RegistCompanyEntity } from '../../../entity/user/regist_company_entity';
import type { UserStationEntity } from '../../../entity/user/user_station_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { UnreadablePictureError } from '../../../platform/image_picker';
import { Gaps } from '../../../res/gaps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { ToastHost } from '../../../util/toast';
import { Utils } from '../../../util/utils';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoadAssetImage } from '../../../widgets/load_image';
import { getImageByGallery, SelectedImage } from '../../../widgets/selected_image';
import {
  FocusNode,
  TextEditingController,
  TextInputField,
  TextInputType,
} from '../../../widgets/text_input_field';
import { RegistPresenter } from '../presenter/regist_presenter';
import { showStationTypeDialog } from '../widgets/station_type_dialog';
import '../login.css';

/**
 * A snapshot of what the submit check looks at, so that canRegister needs no page to run. The face
 * image is the address returned by the upload, not the picked file, and stays null until an upload
 * has succeeded.
 */
export interface RegisterTexts {
  faceimg: string | null;
  name: string;
  idnum: string;
  phone: string;
  smsCode: string;
  password: string;
}

/** Whether "注册" is enabled; the enterprise and the posts do not count. */
export function canRegister(t: RegisterTexts): boolean {
  // Taken with the form's maxLength of 18, 11 and 6, these minimums ask for a full ID, phone and
  // code, while a password may have 6 to 16 characters. A phone of 10 characters fails and one of
  // 11 passes. Raising a minimum above the field's maxLength would keep the button disabled for
  // good.
  return (
    t.faceimg !== null &&
    t.faceimg !== '' &&
    t.name !== '' &&
    t.idnum.length >= 18 &&
    t.phone.length >= 11 &&
    t.smsCode.length >= 6 &&
    t.password.length >= 6
  );
}

/** The chosen posts' "dictValue"s in the order of choosing, joined by ",". */
export function stationsText(chosen: Iterable<UserStationEntity>): string {
  // A post without a dictValue still keeps its place: "1", null and "3" give "1,,3". An empty
  // choice gives an empty string. The page passes a Set, which iterates in insertion order.
  return Array.from(chosen, (post) => post.dictValue ?? '').join(',');
}

/** The member label of an enterprise: only "isMemberShip" "0" is no member. */
export function memberLabel(company: RegistCompanyEntity): string {
  // The comparison is strict, so null or an unexpected value such as "2" also gets the member
  // label.
  return company.isMemberShip === '0' ? '非会员单位' : '会员单位';
}

/** A value of any JSON kind as the text the registration sends. */
function anyText(value: unknown): string {
  // Strings pass unchanged and the number 123 becomes "123". Null, booleans, objects and arrays
  // become an empty string, so a missing licence number is not sent as the word "null".
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

const MEMBER_TIP = '会员单位下属员工培训有优惠';

/** Opens an account: face photo, enterprise by licence number, posts, name, ID, phone, code. */
export class RegisterPageState extends BasePageState<object, RegistPresenter> {
  readonly _companyController = new TextEditingController();
  readonly _nameController = new TextEditingController();
  readonly _idController = new TextEditingController();
  readonly _phoneController = new TextEditingController();
  readonly _vCodeController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _nodeText1 = new FocusNode();
  readonly _nodeText2 = new FocusNode();
  readonly _nodeText3 = new FocusNode();
  readonly _nodeText4 = new FocusNode();
  readonly _nodeText5 = new FocusNode();
  readonly _nodeText6 = new FocusNode();
  /**
   * The last answer of _verify, kept so that a keystroke re-renders the page only when the answer
   * changes.
   */
  _clickable = false;
  /**
   * Moves together with _company: it is true only while a found enterprise is held, and both are
   * reset together.
   */
  _isShowCompany = false;
  _company: RegistCompanyEntity | null = null;
  /**
   * The uploaded photo's address, which is what the registration sends; _image is the local file
   * and serves the preview only.
   */
  _faceImg: string | null = null;
  _image: File | null = null;
  _stations: UserStationEntity[] = [];
  /**
   * Replaced as a whole when the dialog confirms, together with _stationsLabel, so the label on
   * the button matches the set that is sent.
   */
  _selectStations = new Set<UserStationEntity>();
  _stationsLabel = '选择岗位';
  /** Counts the picks, so that an older pick's upload cannot answer for the photo shown. */
  private pick = 0;
  /**
   * Set in initState and cleared in dispose; code that resumes after an await checks it before
   * touching the page.
   */
  private live = false;
  private cancelFirstFrame: (() => void) | null = null;

  /** Still mounted: a reply may come after the page has gone. */
  private alive(): boolean {
    return this.live;
  }

  createPresenter(): RegistPresenter {
    return new RegistPresenter();
  }

  override initState(): void {
    super.initState();
    this.live = true;
    // The licence number's controller is left out, because the enterprise has no part in the
    // button check.
    for (const c of [
      this._passwordController,
      this._phoneController,
      this._vCodeController,
      this._nameController,
      this._idController,
    ]) {
      c.addListener(this._verify);
    }
    // The request for the posts waits for the first frame. The cancel function is kept so that a
    // page closed before that frame does not start it.
    this.cancelFirstFrame = afterFirstFrame(() => {
      void this.presenter.getStations().then((posts) => {
        // An empty reply leaves _stations as it was, which is already an empty list, so there is
        // nothing to redraw.
        if (!this.alive() || posts.length === 0) return;
        this._stations = posts;
        this.forceUpdate();
      });
    });
  }

  /**
   * The live flag falls first, so a reply arriving from now on finds the page gone and does not
   * update it or read its controllers.
   */
  override dispose(): void {
    this.live = false;
    this.cancelFirstFrame?.();
    // All six controllers belong to the page, including the licence number's, which never had a
    // listener here.
    for (const c of [
      this._companyController,
      this._nameController,
      this._idController,
      this._phoneController,
      this._vCodeController,
      this._passwordController,
    ]) {
      c.dispose();
    }
    super.dispose();
  }

  /**
   * An arrow function held in a field keeps its "this" when handed over as a bare listener. It
   * reads every input afresh, so it does not matter which controller changed.
   */
  readonly _verify = (): void => {
    const clickable = canRegister({
      faceimg: this._faceImg,
      name: this._nameController.text,
      idnum: this._idController.text,
      phone: this._phoneController.text,
      smsCode: this._vCodeController.text,
      password: this._passwordController.text,
    });
    // With everything else complete, the sixth password character turns false into true and
    // redraws; the seventh gives true again and redraws nothing.
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  /**
   * Shows the picked photo at once and uploads it afterwards. Only a finished upload supplies the
   * address that the submit check and the registration use.
   */
  readonly _getImage = async (): Promise<void> => {
    let file: File | null;
    try {
      file = await getImageByGallery();
    } catch (e) {
      this.showToast(
        e instanceof UnreadablePictureError ? '图片上传失败！' : '没有权限，无法打开相册！',
      );
      return;
    }
    // Null means no picture came back from the gallery, so the photo already shown stays.
    if (file === null || !this.alive()) return;
    // Each pick takes the next number before its upload starts. If pick 1 is still uploading when
    // pick 2 is made, this.pick is 2, and the late reply to pick 1 compares 1 with 2 and is
    // dropped.
    const pick = ++this.pick;
    this._image = file;
    this.forceUpdate();
    const item = await this.presenter.uploadWxFaceImg(file);
    if (item === null || !this.alive() || pick !== this.pick) return;
    this._faceImg = item.url;
    this.forceUpdate();
    // No text changed, so no listener fires; without this call a photo added last would leave the
    // button disabled.
    this._verify();
  };

  /**
   * Looks up the enterprise by the licence number typed. The result feeds both the block shown
   * under the field and the later registration, which reads _company and not the text.
   */
  readonly _getCompany = async (): Promise<void> => {
    const licenseKey = this._companyController.text;
    if (licenseKey === '') {
      this.showToast('请输入企业许可证号');
      return;
    }
    const company = await this.presenter.getCompanyInfo(licenseKey);
    if (!this.alive()) return;
    if (company === null) this.showToast('企业不存在');
    // An unknown number also removes an enterprise found before, so the page does not go on
    // showing or sending one that the latest lookup did not find.
    this._isShowCompany = company !== null;
    this._company = company;
    this.forceUpdate();
  };

  /** The licence field's delete icon: the enterprise goes, the chosen posts stay. */
  readonly _clearCompany = (): void => {
    this._isShowCompany = false;
    this._company = null;
    this.forceUpdate();
  };

  /**
   * The result goes back to the text field that asked: false when the phone is refused here
   * without a request, otherwise the presenter's answer.
   */
  readonly _getVCode = async (): Promise<boolean> => {
    const phone = this._phoneController.text;
    if (phone.length !== 11) {
      this.showToast('请输入有效的手机号');
      return false;
    }
    return this.presenter.sendWxRegistSms(phone);
  };

  /**
   * Hands the dialog the loaded posts and the present choice. The page takes over a new set and
   * label only through onPressed.
   */
  readonly _showStations = (): void => {
    showStationTypeDialog({
      items: this._stations,
      selected: this._selectStations,
      onPressed: (selected, label) => {
        this._selectStations = selected;
        this._stationsLabel = label;
        this.forceUpdate();
      },
    });
  };

  /**
   * The button wants a handler that returns nothing, so the promise is dropped here on purpose.
   */
  readonly _register = (): void => {
    void this._wxregister();
  };

  async _wxregister(): Promise<void> {
    // Held in a local variable, so the enterprise checked below is the one whose id, name and
    // licence number are sent.
    const company = this._company;
    // The back end needs the enterprise; without one nothing could be registered.
    if (company === null) {
      this.showToast('请先绑定企业');
      return;
    }
    // The button is enabled only with a photo address present, so the empty fallback for faceimg
    // mainly satisfies the type. A missing id or garage name is sent as an empty string, and an id
    // of 7 as "7".
    const created = await this.presenter.wxRegist({
      nickName: this._nameController.text,
      idnum: this._idController.text,
      faceimg: this._faceImg ?? '',
      phonenumber: this._phoneController.text,
      smsCode: this._vCodeController.text,
      password: this._passwordController.text,
      enterpriseId: company.id === null ? '' : String(company.id),
      garageName: company.garageName ?? '',
      licenseKey: anyText(company.licenseKey),
      stations: stationsText(this._selectStations),
    });
    if (created) {
      NavigatorUtils.goBack(this.getContext());
    } else if (this.alive()) {
      // Beside the server's own message, which stays readable.
      ToastHost.show('注册失败！');
    }
  }

  /**
   * Drawn only for a found enterprise, so posts can be chosen only after a successful lookup.
   */
  private _buildCompany(company: RegistCompanyEntity): ReactNode {
    return (
      <div className="register-page__company" data-key="company">
        <div className="register-page__company-row">
          <span className="register-page__garage" data-key="garageName">
            {company.garageName ?? ''}
          </span>
          <span className="register-page__member" data-key="member">
            {memberLabel(company)}
          </span>
          <button
            type="button"
            className="register-page__tip"
            data-key="memberTip"
            aria-label="会员单位说明"
            onClick={() => {
              ToastHost.show(MEMBER_TIP, { center: true });
            }}
          >
            <LoadAssetImage image="login/tip" format="png" width={16} height={16} />
          </button>
        </div>
        {Gaps.line}
        <div className="register-page__posts-row">
          <span>岗位</span>
          <button
            type="button"
            className="register-page__posts"
            data-key="stations"
            onClick={this._showStations}
          >
            <span className="register-page__posts-label">{this._stationsLabel}</span>
            <LoadAssetImage image="login/arrow" format="png" height={14} />
          </button>
        </div>
        {Gaps.line}
      </div>
    );
  }

  _buildBody(): ReactNode {
    // Hiding the block does not clear the chosen posts; they show again with the next enterprise
    // found.
    const company = this._isShowCompany ? this._company : null;
    return (
      <div className="register-page__form">
        <h1 className="register-page__heading">账号信息</h1>
        <div className="register-page__face">
          <SelectedImage
            size={80}
            editable
            file={this._image}
            onTap={() => void this._getImage()}
          />
        </div>
        <p className="register-page__face-note">人脸识别头像(请上传本人清晰正面图像)</p>
        <div data-key="companycode">
          <TextInputField
            label="企业:    "
            hintText="请输入企业许可证或备案号"
            maxLength={30}
            controller={this._companyController}
            focusNode={this._nodeText1}
            keyName="companycode"
            getVCompany={this._getCompany}
            clear={this._clearCompany}
          />
        </div>
        {company !== null && this._buildCompany(company)}
        <div data-key="name">
          <TextInputField
            label="用户姓名:"
            hintText="请输入姓名"
            maxLength={16}
            controller={this._nameController}
            focusNode={this._nodeText2}
            keyName="name"
          />
        </div>
        <div data-key="idcard">
          <TextInputField
            label="身份证号:"
            hintText="请输入身份证号码"
            maxLength={18}
            controller={this._idController}
            focusNode={this._nodeText3}
            keyName="idcard"
          />
        </div>
        <div data-key="phone">
          <TextInputField
            label="手机号码:"
            hintText="请输入手机号"
            maxLength={11}
            keyboardType={TextInputType.phone}
            controller={this._phoneController}
            focusNode={this._nodeText4}
            keyName="phone"
            config={Utils.getKeyboardActionsConfig(this.context, [
              this._nodeText4,
              this._nodeText5,
              this._nodeText6,
            ])}
          />
        </div>
        <div data-key="validateCode">
          <TextInputField
            label="验证码:    "
            hintText="请输入验证码"
            maxLength={6}
            keyboardType={TextInputType.number}
            controller={this._vCodeController}
            focusNode={this._nodeText5}
            keyName="validateCode"
            getVCode={this._getVCode}
          />
        </div>
        <div data-key="password">
          <TextInputField
            label="密码:         "
            hintText="请输入密码"
            maxLength={16}
            isInputPwd
            controller={this._passwordController}
            focusNode={this._nodeText6}
            keyName="password"
          />
        </div>
      </div>
    );
  }

  /**
   * A null onPressed stands for the disabled button, so _register cannot be reached from it until
   * _verify has accepted the inputs.
   */
  override render(): ReactNode {
    return (
      <div className="register-page" data-key="register_page">
        <CustomAppBar centerTitle="开启你的账号" />
        <div className="register-page__scroll">{this._buildBody()}</div>
        <div className="register-page__button">
          <CustomButton
            keyName="register"
            text="注册"
            height={48}
            fontsize={18}
            onPressed={this._clickable ? this._register : null}
          />
        </div>
      </div>
    );
  }
}

/** "/login/register". */
export function RegisterPage(): ReactNode {
  return <RegisterPageState />;
}
