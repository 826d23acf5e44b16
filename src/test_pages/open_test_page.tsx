// Opens app routes the way a user would reach them after start-up, minus the 3 s splash:
// the stored preferences and user as the splash restores them (and the log's device record
// the splash makes then), the main page, then every `route` parameter pushed over it in
// order. Browser tests of logged-in screens start here.
import { Component, type ReactNode } from 'react';
import { Application } from '../common/application';
import { restoreUser } from '../module/splash_page';
import { preferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { Routes } from '../routers/routers';
import { TrackerLog } from '../util/tracker_log';
import type { TestRoute } from './test_route';

class OpenPage extends Component<{ routes: string[] }> {
  private disposed = false;

  override componentDidMount(): void {
    void preferences()
      .load()
      .then(() => {
        if (this.disposed) return;
        themeProvider.syncTheme();
        Application.userEntity = restoreUser();
        void TrackerLog.log.getDeviceInfo();
        NavigatorUtils.push(Routes.home, { clearStack: true });
        for (const route of this.props.routes) NavigatorUtils.push(route);
      });
  }

  override componentWillUnmount(): void {
    this.disposed = true;
  }

  override render(): ReactNode {
    return <div data-key="openTestPage">正在打开…</div>;
  }
}

export const testRoutes: TestRoute[] = [
  {
    path: '/__test/open',
    title: '打开页面',
    build: (p) => <OpenPage routes={p.getAll('route')} />,
  },
];
