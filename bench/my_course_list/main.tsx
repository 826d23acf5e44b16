// The my-courses bench's page: the in-progress tab's list of course cards, fed pages by the
// bench itself. `__appendCourses` times a page from its reply to the frame that paints its rows.
import { createRoot } from 'react-dom/client';
import { CourseTrainItemList } from '../../src/entity/repairtrain/course_train_item_entity';
import { RepairTrainProcessItem } from '../../src/module/mine/widgets/repair_train_process_item';
import { CourseRefreshList } from '../../src/module/repairtrain/widgets/course_refresh_list';
import { decodeJson, type JsonObject } from '../../src/net/json_reader';
import { BaseListProvider } from '../../src/provider/base_list_provider';
import { RefreshController } from '../../src/provider/refresh_controller';
import '../../src/res/styles.css';

const provider = new BaseListProvider<CourseTrainItemList>();
const controller = new RefreshController();
provider.setController(controller);

function rowsOf(page: number): CourseTrainItemList[] {
  return Array.from({ length: 20 }, (_, i) => {
    const id = page * 100 + i;
    const cover = i % 7 === 0 ? '' : `/profile/repaircourse/cover_${String((i % 6) + 1)}.png`;
    return CourseTrainItemList.fromJson(
      decodeJson(
        `{"courseId":${String(id)},"courseTitle":"发动机电控系统故障诊断（第${String(page)}-${String(i)}讲）",` +
          `"courseListThumbUrl":"${cover}","likeNum":${String(id % 400)},"courseLength":"${String(i % 9)}",` +
          `"studyCourseProgress":${String((id % 99) + 0.5)},"payType":"${String(i % 2)}",` +
          `"discountType":"${String(i % 3 === 0 ? 1 : 0)}","discountValue":29.9,"payMemeberValue":39.0}`,
      ) as JsonObject,
    );
  });
}

const noop = (): void => undefined;

declare global {
  interface Window {
    /** Appends page `page`; answers the time from its reply to the frame that painted it. */
    __appendCourses(page: number): Promise<number>;
  }
}

window.__appendCourses = (page) =>
  new Promise((resolve) => {
    const started = performance.now();
    provider.onPageLoaded(page, rowsOf(page), false);
    // The frame after the one that painted the rows has begun: the rows are on screen.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        resolve(performance.now() - started);
      });
    });
  });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <CourseRefreshList
        listProvider={provider}
        controller={controller}
        onRefresh={noop}
        onLoading={noop}
        item={(row) => <RepairTrainProcessItem item={row} />}
      />
      <span data-key="ready" />
    </div>,
  );
}
