import { StateType } from '../../provider/state_type';
import { CustomAppBar } from '../../widgets/app_bar';
import { StateLayout } from '../../widgets/state_layout';

/** The page shown for a route string that no handler serves, and for a page that failed. */
export function WidgetNotFound() {
  return (
    <div
      className="page-frame"
      data-key="notFoundPage"
      style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      <CustomAppBar centerTitle="页面不存在" />
      <StateLayout type={StateType.notFound} hintText="页面不存在" />
    </div>
  );
}
