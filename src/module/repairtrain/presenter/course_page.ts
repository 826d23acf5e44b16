// What the catalogue's lists share: a page of courses into the list's rows.
import type {
  CourseTrainItemEntity,
  CourseTrainItemList,
} from '../../../entity/repairtrain/course_train_item_entity';
import type { IMvpView } from '../../../mvp/mvps';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';

/** A screen with a paged list of course rows. */
export interface CourseListView extends IMvpView {
  readonly listProvider: BaseListProvider<CourseTrainItemList>;
}

/** A reply for page `asked`: no page shows the network state; the last page stops loading. */
export function showCoursePage(
  provider: BaseListProvider<CourseTrainItemList>,
  asked: number,
  page: CourseTrainItemEntity | null,
): void {
  if (page === null) {
    provider.onPageLoaded(asked, null, false);
    return;
  }
  // The page form's row type is not carried through the entity kit's declaration.
  const rows = (page.list ?? []) as CourseTrainItemList[];
  provider.onPageLoaded(asked, rows, isLastPage(asked, page.pages, rows));
}
