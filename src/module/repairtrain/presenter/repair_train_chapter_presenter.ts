/*
 * Fetches a course's chapter tree into the view's list provider, which also carries the loading
 * and failure states the tab shows. The loading state is set before the request goes out, and the
 * reply then either replaces the rows or switches to the network state.
 */
import { HttpApi } from '../../../api/http_api';
import { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import type { BaseListProvider } from '../../../provider/base_list_provider';
import { StateType } from '../../../widgets/state_layout';

export interface RepairTrainChapterView extends IMvpView {
  readonly listProvider: BaseListProvider<RepairTrainChapterEntity>;
}

export class RepairTrainChapterPresenter extends BasePagePresenter<RepairTrainChapterView> {
  /** The chapters into the view's list; the tab never sends the user's id. */
  async getRepairTrainChapter(courseId: number): Promise<void> {
    const list = this.view.listProvider;
    list.setStateType(StateType.loading);
    await this.requestNetwork<RepairTrainChapterEntity>(Method.get, {
      url: HttpApi.courseChapterTree,
      queryParameters: { userId: '', courseId },
      type: RepairTrainChapterEntity,
      isList: true,
      isShow: false,
      onSuccessList: (chapters) => {
        list.controller?.loadComplete();
        list.controller?.refreshCompleted();
        // Emptied first because `addAll` appends; without this a reload would list the chapters
        // twice.
        list.items = [];
        list.addAll(chapters);
      },
      // Rows from an earlier load stay in `items`; only the paging flag and the state change.
      onError: () => {
        list.setHasMore(false);
        list.setStateType(StateType.network);
      },
    });
  }
}
