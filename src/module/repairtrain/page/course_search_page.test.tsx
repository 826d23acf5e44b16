/*
 * Tests the course search page against a server that holds its replies back until a test releases
 * them. holdSearch collects the query and the release function of each request, and answer
 * releases one by its index and waits until the page has handled it. This lets a test choose the
 * order in which replies arrive, which the last one depends on. The request watcher is made anew
 * before each test, ahead of the mounting, so that it counts from the page's first request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { api, installMsw, server } from '../../../test/msw';
import { mountNavigator } from '../../../test/navigator';
import { answerHeld, pastFirstFrame, watchRequests, type CallWatch } from '../../../test/waits';
import { CourseSearchPageState } from './course_search_page';

installMsw();

interface Asked {
  query: URLSearchParams;
  release: (body: string) => void;
}

function holdSearch(): Asked[] {
  const asked: Asked[] = [];
  server.use(
    http.get(api('api/course/list/search'), async ({ request }) => {
      // The resolver is stored instead of called, so the request stays open until a test passes a
      // body to release.
      const body = await new Promise<string>((release) => {
        asked.push({ query: new URL(request.url).searchParams, release });
      });
      return HttpResponse.text(body);
    }),
  );
  return asked;
}

function reply(titles: string[], pages = 1): string {
  // Ids start at 1 in each reply, so rows of different replies can share an id; the tests tell
  // them apart by title.
  const rows = titles.map((t, i) => `{"courseId":${i + 1},"courseTitle":"${t}","payType":"0"}`);
  return `{"code":0,"message":"ok","data":{"total":${titles.length},"pages":${pages},"currentPage":1,"list":[${rows.join(',')}]}}`;
}

let requests: CallWatch;

beforeEach(() => {
  requests = watchRequests();
});

/** Releases request `index` with `body` and waits until the page has handled it. */
const answer = (asked: Asked[], index: number, body: string) =>
  answerHeld(requests, asked, index, body);

async function search(text: string): Promise<void> {
  const field = screen.getByPlaceholderText('请输入课程名称查询');
  await userEvent.clear(field);
  // For an empty text the cleared field is already right, and only the button press remains.
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(screen.getByRole('button', { name: '搜索' }));
}

function mount() {
  const ref = createRef<CourseSearchPageState>();
  mountNavigator(<CourseSearchPageState ref={ref} />);
  return ref;
}

describe('the course search', () => {
  it('is blank and asks nothing until the first search', async () => {
    const asked = holdSearch();
    mount();
    // A load made on opening would come with the first frame, so a count taken earlier would prove
    // nothing.
    await pastFirstFrame();
    expect(requests.calls).toBe(0);
    expect(asked).toHaveLength(0);
    // The blank page is the list in its loading state, though no request is running.
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
  });

  it.each([
    ['发动机', '发动机'],
    ['', ''],
  ])('searching "%s" sends courseTitle "%s" from page 1', async (text, title) => {
    const asked = holdSearch();
    mount();
    await search(text);
    await answer(asked, 0, reply(['发动机正时系统拆装与校对']));
    expect(asked[0]?.query.get('courseTitle')).toBe(title);
    expect(asked[0]?.query.get('pageNum')).toBe('1');
    expect(screen.getByText('发动机正时系统拆装与校对')).toBeInTheDocument();
  });

  it('a pull-down before any search leaves the title out', async () => {
    const asked = holdSearch();
    const ref = mount();
    act(() => {
      ref.current?.refreshController.requestRefresh();
    });
    await answer(asked, 0, reply([]));
    // Checked with has, because this must differ from an empty search, which does send
    // courseTitle, with an empty value.
    expect(asked[0]?.query.has('courseTitle')).toBe(false);
  });

  it('no match shows 暂无数据', async () => {
    const asked = holdSearch();
    mount();
    await search('火箭');
    await answer(asked, 0, reply([]));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('drops the reply for an earlier text', async () => {
    const asked = holdSearch();
    const ref = mount();
    await search('发动机');
    await search('底盘');
    // Both requests must have arrived before they can be answered by index.
    await waitFor(() => {
      expect(asked).toHaveLength(2);
    });
    // The newer request is answered first, so the reply for 发动机 comes last and would replace the
    // right rows if it were not dropped.
    await answer(asked, 1, reply(['底盘常见故障案例']));
    await answer(asked, 0, reply(['发动机大修工艺']));
    expect(ref.current?.listProvider.items.map((r) => r.courseTitle)).toEqual(['底盘常见故障案例']);
  });
});
