import { useState, useSyncExternalStore } from 'react';
import userFixture from '../../fixtures/entity/UserItemEntity.json?raw';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../net/json_reader';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { requireNavigator, useBackGuard, useRoute } from '../routers/navigator';
import { CustomAppBar } from '../widgets/app_bar';
import { BaseDialog } from '../widgets/base_dialog';
import { showTransparentDialog } from '../util/utils';
import { ProgressDialog } from '../widgets/progress_dialog';
import type { TestRoute } from './test_route';

function useStackNames(): string {
  const nav = requireNavigator();
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  return nav.routes.map((r) => r.name).join(' | ');
}

function logIn(): void {
  const json = decodeJson(userFixture);
  if (isJsonObject(json)) Application.userEntity = UserItemEntity.fromJson(json);
}

function NavPage({ n }: { n: string }) {
  const route = useRoute();
  const stack = useStackNames();
  const [guarded, setGuarded] = useState(false);
  const [guardHits, setGuardHits] = useState(0);
  useBackGuard(() => {
    if (!guarded) return true;
    setGuardHits((h) => h + 1);
    return false;
  });
  const next = String(Number(n) + 1);
  const buttons: [string, string, () => void][] = [
    [
      'push',
      '打开下一页',
      () => {
        NavigatorUtils.push(`/__test/nav?n=${next}`);
      },
    ],
    [
      'replace',
      '替换本页',
      () => {
        NavigatorUtils.push(`/__test/nav?n=${next}`, { replace: true });
      },
    ],
    [
      'clearStack',
      '清空栈打开',
      () => {
        NavigatorUtils.push(`/__test/nav?n=${next}`, { clearStack: true });
      },
    ],
    [
      'needLogin',
      '需要登录',
      () => {
        NavigatorUtils.push(`/__test/nav?n=${next}`, { needLogin: true });
      },
    ],
    ['logIn', '模拟登录', logIn],
    [
      'unknown',
      '未知页面',
      () => {
        NavigatorUtils.push('/no/such/page?x=1');
      },
    ],
    [
      'webView',
      '网页',
      () => {
        NavigatorUtils.goWebViewPage('公司介绍', `${location.origin}/manifest.webmanifest`);
      },
    ],
    [
      'guard',
      guarded ? '取消拦截' : '拦截返回',
      () => {
        setGuarded((g) => !g);
      },
    ],
    [
      'dialog',
      '打开对话框',
      () => {
        route?.navigator.showDialog(() => (
          <BaseDialog title="提示" onPressed={() => undefined}>
            <div style={{ padding: 16, textAlign: 'center' }}>对话框内容</div>
          </BaseDialog>
        ));
      },
    ],
    [
      'busy',
      '忙碌对话框',
      () => {
        const handle = showTransparentDialog({
          context: route,
          barrierDismissible: false,
          builder: () => <ProgressDialog hintText="正在加载..." />,
        });
        // A late close of the busy dialog must take nothing else with it.
        setTimeout(() => {
          handle.close();
        }, 1500);
      },
    ],
  ];
  return (
    <>
      <CustomAppBar centerTitle={`第${n}页`} />
      <div style={{ padding: 12 }}>
        <div data-key="stack">{stack}</div>
        <div data-key="guardHits">拦截次数 {guardHits}</div>
        <input data-key="input" placeholder="输入文字" style={{ fontSize: 16, width: '100%' }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
          {buttons.map(([key, label, action]) => (
            <button
              key={key}
              type="button"
              data-key={key}
              onClick={action}
              style={{ fontSize: 14, padding: '6px 10px' }}
            >
              {label}
            </button>
          ))}
        </div>
        {Array.from({ length: 60 }, (_, i) => (
          <div
            key={i}
            data-key={`row${i}`}
            style={{ height: 44, borderBottom: '1px solid var(--divider, #eee)' }}
          >
            第{n}页 第{i}行
          </div>
        ))}
      </div>
    </>
  );
}

export const testRoutes: TestRoute[] = [
  { path: '/__test/nav', title: '导航', build: (p) => <NavPage n={p.get('n') ?? '1'} /> },
];
