/*
 * Lets a worker apply to one enterprise with a people type and a post, or withdraw an application
 * that is still pending. After the first frame, load fetches the enterprise, the posts of an
 * existing application, and the dictionary of people types, one after another, and stores them in
 * fields that render reads. The pickers replace the selections, and a new type also clears the
 * post and fetches that type's posts. Submitting and withdrawing both end in finish when they
 * succeed. Replies may come late, so redraws are skipped without a context and posts for an
 * outdated type are dropped.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { eventBus, WorkerApplyEvent } from '../../../common/event_bus';
import type {
  CompanyListItemDataApplyinfo,
  CompanyListItemDataEntity,
} from '../../../entity/company/company_list_item_data_entity';
import { DictItemEntity } from '../../../entity/user/dict_item_entity';
import type { WorkerPostEntity } from '../../../entity/user/worker_post_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { consoleLog } from '../../../platform/app_console';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Gaps } from '../../../res/gaps';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { showDictTypeDialog } from '../../../widgets/dict_type_dialog';
import { LoadAssetImage } from '../../../widgets/load_image';
import { showStationsDialog } from '../../../widgets/stations_dialog';
import { Authority } from '../../authority/pages/authority';
import { CompanyInfoRows } from '../../company/widgets/company_info_rows';
import { MyCompanyAddPresenter } from '../presenter/my_company_add_presenter';
import '../mine.css';

export interface MyCompanyAddPageProps {
  /** The route's text, sent unchanged; null when the route has none. */
  enterpriseId: string | null;
}

// The nested entity's class is not carried through the entity kit's declaration.
const applyInfoOf = (company: CompanyListItemDataEntity) =>
  company.applyInfo as CompanyListItemDataApplyinfo | null;
const PEOPLE_TYPE = 'worker_post_type';

/**
 * The names of the posts an application holds: those whose id equals one of the ids of
 * `stations` (comma separated, blanks trimmed), in list order, joined with ",".
 */
export function appliedPostLabel(
  posts: readonly WorkerPostEntity[],
  stations: string | null,
): string {
  // " 21 , 23" becomes the set {"21", "23"}. Ids are compared as text, so the type of post.id does
  // not matter; a null id is excluded first, or it would turn into the text "null". Going through
  // the posts, not the ids, is what gives list order and ignores repeated ids.
  const ids = new Set((stations ?? '').split(',').map((s) => s.trim()));
  return posts
    .filter((post) => post.id !== null && ids.has(String(post.id)))
    .map((post) => post.postName ?? '')
    .join(',');
}

/**
 * The visible button text is just the value, so the spoken label adds the row's name, as in
 * "人员类型：选择人员".
 */
function ChoiceRow({
  label,
  value,
  keyName,
  onTap,
}: {
  label: string;
  value: string;
  keyName: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="company-add__row">
      <span className="company-add__label">{label}</span>
      <button
        type="button"
        className="company-add__choice"
        data-key={keyName}
        aria-label={`${label}：${value}`}
        onClick={onTap}
      >
        <span>{value}</span>
        <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
      </button>
    </div>
  );
}

/** "加入企业": one enterprise; apply with a people type and a post, or withdraw a pending application. */
export class MyCompanyAddPageState extends BasePageState<
  MyCompanyAddPageProps,
  MyCompanyAddPresenter
> {
  /**
   * Null until the enterprise has arrived; render shows the loading text for as long as it is.
   */
  companyListItemDataEntity: CompanyListItemDataEntity | null = null;
  dictItemList: DictItemEntity[] | null = null;
  /**
   * A set for the picker's sake, though this page reads just its first item. Members are compared
   * as objects, which both the late-reply check and the swap for the dictionary's own item rely
   * on.
   */
  selectDictItem = new Set<DictItemEntity>();
  dictLabel = '选择人员';
  stationsList: WorkerPostEntity[] | null = null;
  /**
   * Stays empty for an existing application, even when stationsLabel already names its posts;
   * submitting looks here and not at the label.
   */
  selectStations = new Set<WorkerPostEntity>();
  stationsLabel = '选择岗位';
  /**
   * Read once on creation and used by both initState and render, so the placeholder and the
   * absence of requests go together.
   */
  private readonly loggedOut = Application.userEntity === null;
  private cancelFrame: (() => void) | null = null;

  createPresenter(): MyCompanyAddPresenter {
    return new MyCompanyAddPresenter();
  }

  /**
   * The handle is cleared as the callback starts, so dispose has something to cancel only while
   * the load is still waiting for its frame.
   */
  override initState(): void {
    super.initState();
    if (this.loggedOut) return;
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this.load();
    });
  }

  override dispose(): void {
    this.cancelFrame?.();
    super.dispose();
  }

  /**
   * Requests are not cancelled when the page closes, so a reply can still arrive afterwards;
   * without a context there is nothing left to redraw.
   */
  private rebuild(): void {
    if (this.getContext() !== null) this.forceUpdate();
  }

  /** The enterprise, then (with an application) its posts, then the people types; strictly in turn. */
  private async load(): Promise<void> {
    // The enterprise and the dictionary have separate try blocks, so an error in the first is
    // logged and the people types are still requested.
    try {
      const company = await this.presenter.getCompanyDetail(this.props.enterpriseId);
      if (company !== null) {
        this.companyListItemDataEntity = company;
        const apply = applyInfoOf(company);
        if (apply === null) {
          this.rebuild();
        } else {
          // A stand-alone item carrying just the value is enough for getStationList, which reads
          // its type from this set; it must be in place before that call. For peopleType "3" the
          // posts of type 3 are fetched, and the label follows once the dictionary is there.
          this.selectDictItem = new Set([DictItemEntity.fromJson({ dictValue: apply.peopleType })]);
          await this.getStationList();
          if (this.stationsList !== null && this.stationsList.length > 0) {
            // Sets the text alone. With stations "2,21" the row shows both names, yet a post must
            // still be picked before a new application can be sent.
            this.stationsLabel = appliedPostLabel(this.stationsList, apply.stations);
            this.rebuild();
          }
          this.rebuild();
        }
      }
    } catch (error) {
      consoleLog(String(error));
    }
    try {
      const dicts = await this.presenter.getDicts(PEOPLE_TYPE);
      if (dicts !== null) {
        this.dictItemList = dicts;
        // Without an application the set is empty, chosen is undefined and the default label
        // stays.
        const [chosen] = this.selectDictItem;
        // Matched by value, because the item made from the application is a different object from
        // the dictionary's entry.
        const found = chosen && dicts.find((d) => d.dictValue === chosen.dictValue);
        if (found) {
          this.dictLabel = found.dictLabel ?? '';
          // The dictionary's own item, so the picker shows it as chosen.
          this.selectDictItem = new Set([found]);
        }
        this.rebuild();
      }
    } catch (error) {
      consoleLog(String(error));
    }
  }

  /**
   * Remembers the item it asks for and, after the wait, checks that this very object is still
   * selected. If type 3 is followed by type 2 before the reply, the posts of type 3 are discarded.
   * A null reply leaves the current list as it was.
   */
  async getStationList(): Promise<void> {
    const [type] = this.selectDictItem;
    if (type === undefined) return;
    const posts = await this.presenter.getStationsList(type.dictValue);
    // A reply for a type chosen before the current one is dropped.
    if (!this.selectDictItem.has(type)) return;
    if (posts !== null) this.stationsList = posts;
    this.rebuild();
  }

  private readonly _pickType = (): void => {
    showDictTypeDialog({
      items: this.dictItemList ?? [],
      selected: this.selectDictItem,
      // The old post is cleared and the page redrawn before the new request starts, so the row
      // shows 选择岗位 at once and a post of the former type cannot be submitted by leaving it
      // selected.
      onPressed: (selected, label) => {
        this.selectStations = new Set();
        this.stationsLabel = '选择岗位';
        this.selectDictItem = selected;
        this.dictLabel = label;
        this.rebuild();
        void this.getStationList();
      },
    });
  };

  private readonly _pickPost = (): void => {
    showStationsDialog({
      items: this.stationsList ?? [],
      selected: this.selectStations,
      onPressed: (selected, label) => {
        this.selectStations = selected;
        this.stationsLabel = label;
        this.rebuild();
      },
    });
  };

  /**
   * The type is checked before the post, so a worker who chose neither is asked for the type
   * first. When the presenter reports no success, nothing here changes and the choices stay for
   * another try.
   */
  readonly _submit = async (): Promise<void> => {
    if (this.selectDictItem.size === 0) {
      this.showToast('请选择人员类型');
      return;
    }
    const [post] = this.selectStations;
    if (post === undefined) {
      this.showToast('请选择岗位类型');
      return;
    }
    const done = await this.presenter.applyWorker(
      this.props.enterpriseId,
      post.id === null ? '' : String(post.id),
    );
    if (done) this.finish('申请成功,请等待员审核!');
  };

  readonly _cancle = async (): Promise<void> => {
    if (await this.presenter.cancleApply(this.props.enterpriseId)) this.finish('取消申请成功!');
  };

  /**
   * The toast comes before the event, so listeners run with the message already up, and leaving
   * comes last, while the page's context is still there to navigate from.
   */
  private finish(message: string): void {
    this.showToast(message);
    eventBus.fire(new WorkerApplyEvent());
    NavigatorUtils.goBack(this.getContext());
  }

  private body(company: CompanyListItemDataEntity): ReactNode {
    // Just status "0" counts as pending. Any other status, or no application at all, leads to the
    // apply button, so a reviewed application can be followed by a new one.
    const pending = applyInfoOf(company)?.status === '0';
    return (
      <div className="company-add__body">
        <CompanyInfoRows
          name={company.garageName ?? ''}
          phone={company.tel ?? ''}
          address={company.adress ?? ''}
          scope={company.businessScope ?? ''}
          keyName="add"
        />
        <ChoiceRow
          label="人员类型"
          value={this.dictLabel}
          keyName="peopleType"
          onTap={this._pickType}
        />
        {Gaps.line}
        {this.stationsList !== null && this.stationsList.length > 0 && (
          <ChoiceRow
            label="岗位类型"
            value={this.stationsLabel}
            keyName="postType"
            onTap={this._pickPost}
          />
        )}
        <div className="company-add__action">
          {pending ? (
            <CustomButton
              text="取消申请"
              color="#ff4759"
              keyName="cancelApply"
              onPressed={() => void this._cancle()}
            />
          ) : (
            <CustomButton text="申  请" keyName="apply" onPressed={() => void this._submit()} />
          )}
        </div>
      </div>
    );
  }

  /**
   * The order of the checks matters: logged out, the enterprise is never loaded, and testing for
   * null first would leave the loading text up for good.
   */
  override render(): ReactNode {
    const company = this.companyListItemDataEntity;
    return (
      <div className="mine-screen" data-key="myCompanyAdd_page">
        <CustomAppBar centerTitle="加入企业" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : company === null ? (
          <div className="company-add__loading">加载中...</div>
        ) : (
          this.body(company)
        )}
      </div>
    );
  }
}

export function MyCompanyAddPage(props: MyCompanyAddPageProps): ReactNode {
  return <MyCompanyAddPageState {...props} />;
}
