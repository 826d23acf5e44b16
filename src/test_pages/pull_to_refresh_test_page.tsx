import { useEffect, useState } from 'react';
import { BaseListProvider } from '../provider/base_list_provider';
import { useNotifier } from '../provider/change_notifier';
import { CustomAppBar } from '../widgets/app_bar';
import { RefreshController } from '../provider/refresh_controller';
import { PulltoRefresh } from '../widgets/pull_to_refresh';
import type { TestRoute } from './test_route';

interface Scenario {
  /** What the first request of page 1 gets: rows, no rows, or a failure. */
  first: string;
  /** A load-more page that fails once. */
  failPage: number;
  /** The last page. */
  pages: number;
  /** Rows a page. */
  size: number;
}

const REPLY_MS = 300;

function PtrPage({ scenario }: { scenario: Scenario }) {
  const [provider] = useState(() => new BaseListProvider<string>());
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  const [asked, setAsked] = useState<number[]>([]);
  const [failed] = useState(() => new Set<string>());
  useNotifier(provider);

  useEffect(() => {
    provider.setController(controller);
    return () => {
      provider.dispose();
    };
  }, [provider, controller]);

  const reply = (page: number): void => {
    setAsked((a) => [...a, page]);
    setTimeout(() => {
      const once = `${page}`;
      if (page === 1 && scenario.first !== 'rows' && !failed.has(once)) {
        failed.add(once);
        if (scenario.first === 'fail') provider.onPageFailed(1);
        else provider.onPageLoaded(1, [], true);
        return;
      }
      if (page === scenario.failPage && !failed.has(once)) {
        failed.add(once);
        provider.onPageFailed(page);
        return;
      }
      const rows = Array.from({ length: scenario.size }, (_, i) => `第${page}页 第${i + 1}条`);
      provider.onPageLoaded(page, rows, page >= scenario.pages);
    }, REPLY_MS);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar centerTitle="下拉刷新" />
      <div data-key="asked" style={{ padding: '4px 12px', fontSize: 12 }}>
        请求页: {asked.join(',')}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PulltoRefresh
          data={provider.items}
          stateType={provider.stateType}
          controller={controller}
          itemBuilder={(i) => (
            <div
              data-key={`item${i}`}
              style={{
                height: 56,
                lineHeight: '56px',
                padding: '0 16px',
                borderBottom: '0.6px solid var(--divider, #eee)',
              }}
            >
              {provider.items[i]}
            </div>
          )}
          onRefresh={() => {
            reply(provider.pageToLoad(true));
          }}
          onLoading={() => {
            reply(provider.pageToLoad(false));
          }}
        />
      </div>
    </div>
  );
}

function scenarioOf(params: URLSearchParams): Scenario {
  return {
    first: params.get('first') ?? 'rows',
    failPage: Number(params.get('failPage') ?? '0'),
    pages: Number(params.get('pages') ?? '3'),
    size: Number(params.get('size') ?? '20'),
  };
}

export const testRoutes: TestRoute[] = [
  {
    path: '/__test/ptr',
    title: '下拉刷新列表',
    build: (params) => <PtrPage scenario={scenarioOf(params)} />,
  },
];
