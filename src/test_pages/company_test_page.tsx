import { eventBus, WorkerApplyEvent } from '../common/event_bus';
import { useRoute } from '../routers/navigator';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

/** Stands in for the join page: shows the enterprise, and "申请" does what a sent application does. */
function MyCompanyAddStandIn({ enterpriseId }: { enterpriseId: string | null }) {
  const route = useRoute();
  return (
    <>
      <CustomAppBar centerTitle="加入企业（替身）" />
      <div data-key="myCompanyAddStandIn" style={{ padding: 16 }}>
        {`enterpriseId=${enterpriseId ?? '(无)'}`}
      </div>
      <button
        type="button"
        data-key="standInApply"
        style={{ margin: 16, padding: 8 }}
        onClick={() => {
          route?.close();
          eventBus.fire(new WorkerApplyEvent());
        }}
      >
        申请
      </button>
    </>
  );
}

export const fallbackRoutes: TestRoute[] = [
  {
    path: '/company/my/add',
    title: '加入企业（替身）',
    build: (p) => <MyCompanyAddStandIn enterpriseId={p.get('enterpriseId')} />,
  },
];
