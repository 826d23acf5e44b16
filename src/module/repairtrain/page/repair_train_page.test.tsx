/*
 * Mounts the whole training page against mocked endpoints and checks how the type tree becomes
 * tabs. `serveTree` scripts the tree replies and returns the list of queries it received, which
 * the tests compare or count. Course lists get an empty page, because the first tab loads its own
 * list as soon as it is built. The cases cover the platform parameter, lazy building, retry and an
 * empty tree.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setPlatformForTest, type Platform } from '../../../platform/os';
import { api, installMsw, server } from '../../../test/msw';
import { mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { settled, watchRequests } from '../../../test/waits';
import { RepairTrainPage } from './repair_train_page';

installMsw();

/**
 * The first type has a child and so gets chips; the second has none. The page test relies on that
 * difference.
 */
const tree =
  '{"code":0,"message":"ok","data":[{"courseTypeName":"汽车维修","courseTypeId":2,"children":[{"courseTypeName":"发动机","courseTypeId":21}]},{"courseTypeName":"新能源汽车","courseTypeId":3}]}';
const emptyPage =
  '{"code":0,"message":"ok","data":{"total":0,"pages":0,"currentPage":1,"list":[]}}';

/** Answers the tree with `replies` in turn and records each query. */
function serveTree(replies: string[]): string[] {
  const asked: string[] = [];
  server.use(
    http.get(api('api/course/type/treeselect'), ({ request }) => {
      // Recorded before the reply is chosen, so request 1 takes `replies[0]`. Requests beyond the
      // given replies get the normal tree: with one failure listed, the retry succeeds.
      asked.push(new URL(request.url).search);
      return HttpResponse.text(replies[asked.length - 1] ?? tree);
    }),
    http.get(api('api/course/list'), () => HttpResponse.text(emptyPage)),
  );
  return asked;
}

beforeEach(() => {
  stubCarouselApis();
});

afterEach(() => {
  // Clears the override, which would otherwise carry over into later tests.
  setPlatformForTest(null);
});

describe('the training tab', () => {
  // The expected query is compared whole, so for 'other' it also proves that `osType` is left out
  // and not sent empty.
  it.each<[Platform, string]>([
    ['android', '?typeId=1&osType=1'],
    ['ios', '?typeId=1&osType=0'],
    ['other', '?typeId=1'],
  ])('asks for the types on %s with %s', async (platform, query) => {
    setPlatformForTest(platform);
    const asked = serveTree([]);
    mountNavigator(<RepairTrainPage />);
    // Checked without waiting: the loading text must be there before the tree has arrived.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: '汽车维修' })).toBeInTheDocument();
    expect(asked).toEqual([query]);
  });

  it('shows one tab per top-level type, and builds only the first page', async () => {
    serveTree([]);
    mountNavigator(<RepairTrainPage />);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['汽车维修', '新能源汽车']);
    // The "不限" chip proves that the first page is built; the missing `typePage_3` shows that the
    // second waits.
    expect(await screen.findByRole('button', { name: '不限' })).toBeInTheDocument();
    expect(document.querySelector('[data-key="typePage_3"]')).toBeNull();
  });

  it('a failed tree shows 无网络连接, and a tap asks again', async () => {
    const asked = serveTree(['{"code":500,"message":"服务器繁忙","data":null}']);
    mountNavigator(<RepairTrainPage />);
    const failed = await screen.findByRole('button', { name: '无网络连接，点击重试' });
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    await userEvent.click(failed);
    expect(await screen.findByRole('tab', { name: '新能源汽车' })).toBeInTheDocument();
    expect(asked).toHaveLength(2);
  });

  it('an empty tree gives an empty tab bar under the search bar', async () => {
    serveTree(['{"code":0,"message":"ok","data":[]}']);
    // Started before mounting, so that requests from the first render are counted too.
    const requests = watchRequests();
    mountNavigator(<RepairTrainPage />);
    await waitFor(() => {
      // With no tab to wait for, the end of the loading text marks the handled reply.
      expect(screen.queryByText('加载中...')).toBeNull();
    });
    expect(screen.getByText('请输入课程名称查询')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // What the empty reply set off ends inside the test.
    await settled(requests);
  });
});
