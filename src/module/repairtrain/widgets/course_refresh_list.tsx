/*
 * Draws the rows of a list provider inside the pull-to-refresh widget. It subscribes to the
 * provider, passes the items and state type down, and turns a row index back into a card through
 * the caller's `item` callback. Refreshing and loading stay with the caller, which also supplies
 * the controller.
 */
import type { ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import type { BaseListProvider } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { PulltoRefresh, type RefreshController } from '../../../widgets/pull_to_refresh';

export interface CourseRefreshListProps {
  listProvider: BaseListProvider<CourseTrainItemList>;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  /** The card of one row. */
  item: (row: CourseTrainItemList) => ReactNode;
}

/** A pull-to-refresh list of course cards, rebuilt on every change of its rows. */
export function CourseRefreshList({
  listProvider,
  controller,
  onRefresh,
  onLoading,
  item,
}: CourseRefreshListProps): ReactNode {
  const provider = useNotifier(listProvider);
  return (
    <div className="course-refresh-list">
      <PulltoRefresh
        data={provider.items}
        stateType={provider.stateType}
        controller={controller}
        itemBuilder={(index) => {
          // An index past the current rows gives undefined and draws nothing, so `item` receives
          // only real rows.
          const row = provider.items[index];
          return row === undefined ? null : item(row);
        }}
        onRefresh={onRefresh}
        onLoading={onLoading}
      />
    </div>
  );
}
