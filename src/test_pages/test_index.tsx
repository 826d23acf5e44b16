// The test build's entry: the app with the test pages in its route table. At a "/__test/..."
// address that test page opens alone; any other address starts the app as the production
// build does.
import { main } from '../main';
import { logMinutes } from './log_minutes';
import { installTestRoutes } from './test_routes';

const testPage = location.pathname.startsWith('/__test');

main({
  extraRoutes: installTestRoutes,
  minutesWait: logMinutes(location.search),
  ...(testPage ? { home: location.pathname + location.search } : {}),
});
