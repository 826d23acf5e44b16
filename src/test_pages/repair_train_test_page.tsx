// Stand-ins for the pages the course detail opens, until their own modules serve them: each
// shows the parameters it was opened with. The order stand-in settles the purchase through
// the demo control and tells the app as the order page does.
import type { ReactNode } from 'react';
import { eventBus, UpdateEvent } from '../common/event_bus';
import { ResultType } from '../net/base_entity';
import { DioUtils, Method } from '../net/dio_utils';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { useRoute } from '../routers/navigator';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

function StandIn({
  title,
  params,
  children,
}: {
  title: string;
  params: URLSearchParams;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="tab-page">
      <CustomAppBar centerTitle={title} />
      <dl data-key="standIn" style={{ padding: 16, lineHeight: '24px' }}>
        {[...params.entries()].map(([name, value]) => (
          <div key={name}>
            <dt style={{ display: 'inline' }}>{name}: </dt>
            <dd style={{ display: 'inline', margin: 0 }} data-key={`param_${name}`}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}

function OrderStandIn({ params }: { params: URLSearchParams }): ReactNode {
  const route = useRoute();
  const pay = async () => {
    await DioUtils.instance.requestNetwork<string>(Method.post, {
      url: 'demo/repaircourse/buy',
      params: { courseId: Number(params.get('id')) },
      type: ResultType.text,
    });
    eventBus.fire(new UpdateEvent());
    NavigatorUtils.goBack(route);
  };
  return (
    <StandIn title="确认订单" params={params}>
      <button
        type="button"
        data-key="pay"
        style={{ margin: 16, padding: '8px 24px' }}
        onClick={() => {
          void pay();
        }}
      >
        付款
      </button>
    </StandIn>
  );
}

export const fallbackRoutes: TestRoute[] = [
  { path: '/order/sure', title: '确认订单（替身）', build: (p) => <OrderStandIn params={p} /> },
  {
    path: '/industry/info/detail1',
    title: '文档（替身）',
    build: (p) => <StandIn title="文档" params={p} />,
  },
  { path: '/test', title: '考试（替身）', build: (p) => <StandIn title="考试" params={p} /> },
  {
    path: '/test/result',
    title: '考试结果（替身）',
    build: (p) => <StandIn title="考试结果" params={p} />,
  },
];
