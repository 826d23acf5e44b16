import { Routes } from '../routers/routers';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

/** Shows what the course cards handed to the detail route. */
function CourseDetailStandIn({ courseId }: { courseId: string | null }) {
  return (
    <>
      <CustomAppBar centerTitle="课程详情" isBack />
      <div data-key="courseDetailStandIn" style={{ padding: 16 }}>
        {`courseId=${courseId ?? '(无)'}`}
      </div>
    </>
  );
}

export const testRoutes: TestRoute[] = [
  // The main page without the start picture, so that browser tests reach the 培训 tab at once.
  { path: '/__test/repairtrain/home', title: '主页', build: () => Routes.homePage?.() ?? null },
];

export const fallbackRoutes: TestRoute[] = [
  {
    path: '/repaircourse/detail',
    title: '课程详情（替身）',
    build: (p) => <CourseDetailStandIn courseId={p.get('courseId')} />,
  },
];
