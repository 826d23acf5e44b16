// Stand-ins for the pages the course detail opens, until their own modules serve them: each
// shows the parameters it was opened with.
import type { ReactNode } from 'react';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

/**
 * Turns the parameters into one row per entry: `?id=7` gives a row reading "id: 7" whose value
 * carries the data-key `param_id`, and without parameters the list stays empty. `children` are
 * placed below the list.
 */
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

export const fallbackRoutes: TestRoute[] = [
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
