/*
 * Tests the shared list logic through the mounted enterprise page, with the HTTP replies faked by
 * msw. One test covers paging after a failure; the other two cover signing with an accepted and a
 * refused binding. Each test queues its list replies before mounting, because mounting sends the
 * first request. `asked` collects the requested page numbers across the handler and the
 * assertions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { http, HttpResponse } from 'msw';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { FakeDocuments, setDocuments } from '../../../platform/documents';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { mountNavigator } from '../../../test/navigator';
import { watchRequests } from '../../../test/waits';
import { CompanyCoursePageState } from './company_course_page';

installMsw();

const LIST = 'velusa/wxapp/companyTrain/getAppTrainRecordList.do';
let asked: number[];

/**
 * `rows` is raw JSON text, so a row can be written as the server would send it. `currentPage`
 * stays 1 whichever page is asked for.
 */
function page(rows: string, totalPage: number): string {
  return `{"code":0,"message":"ok","data":{"totalPage":${String(totalPage)},"currentPage":1,"data":[${rows}]}}`;
}

/**
 * Progress 100 with `isValid` "1" makes `signAction` answer 'sign', and the null `signPath` makes
 * the row show the unsigned button.
 */
const ROW =
  '{"id": 3080, "mainTitle": "职业健康", "progress": 100, "isPay": "1", "isValid": "1", "signPath": null}';

beforeEach(() => {
  const docs = new FakeDocuments();
  setDocuments(docs);
  // `saveSign` is given this path in the sign tests, so a file has to exist there before the
  // upload.
  void docs.writeFile('sign/tem.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  const user = decodeJson(fixtureText('entity/UserItemEntity.json'));
  if (!isJsonObject(user)) throw new Error('fixture');
  // Without a user `load` returns before sending anything, and `mount` would wait in vain for the
  // first request.
  Application.userEntity = UserItemEntity.fromJson(user);
  asked = [];
});

afterEach(() => {
  setDocuments(null);
  Application.userEntity = null;
});

function listReplies(...replies: (string | null)[]): void {
  server.use(
    http.post(api(LIST), async ({ request }) => {
      const body = (await request.json()) as { pageNo: number };
      asked.push(body.pageNo);
      // Each request takes the next reply. A null, or a request beyond the end of the queue, is
      // answered with status 500.
      const text = replies.shift() ?? null;
      return text === null ? new HttpResponse('', { status: 500 }) : new HttpResponse(text);
    }),
  );
}

async function mount(): Promise<CompanyCoursePageState> {
  const ref = createRef<CompanyCoursePageState>();
  mountNavigator(<CompanyCoursePageState ref={ref} />);
  // Waits until page 1 has been asked for, not until its rows are shown. Tests that need the rows
  // wait for the requests to finish or for a button to appear.
  await waitFor(() => {
    expect(asked).toEqual([1]);
  });
  const state = ref.current;
  if (state === null) throw new Error('not mounted');
  return state;
}

describe('paging', () => {
  it('a failed page is asked for again', async () => {
    listReplies(page(ROW, 3), null, page(ROW, 3));
    // Created before mounting, so that the first request is watched too.
    const requests = watchRequests();
    const state = await mount();
    await requests.allDone();
    // The first round asks for page 2 and gets the 500; the second asks for page 2 again and
    // succeeds. Waiting in between matters, since the provider must know of the failure before it
    // names the next page.
    for (let i = 0; i < 2; i++) {
      act(() => {
        state._loadMore();
      });
      await requests.allDone();
    }
    expect(asked).toEqual([1, 2, 2]);
    // One row from page 1 and one from the repeated page 2. Both have the same id, so the list is
    // not expected to drop duplicates.
    expect(state.provider.items).toHaveLength(2);
  });
});

describe('the sign flow', () => {
  function signReplies(bind: string): string[] {
    // Returned while still empty; the handlers fill it as requests arrive, so it records their
    // order.
    const order: string[] = [];
    server.use(
      http.post(api('velusa/wxapp/sys/uploadImg.do'), () => {
        order.push('upload');
        return new HttpResponse(
          '{"code":0,"message":"ok","data":{"url":"http://h/files/s.png","fileName":"/files/s.png"}}',
        );
      }),
      http.post(api('velusa/wxapp/companyTrain/uploadSignature.do'), async ({ request }) => {
        order.push(`bind ${JSON.stringify(await request.json())}`);
        return new HttpResponse(bind);
      }),
    );
    return order;
  }

  it('uploads the signature, binds it, and only then shows the row signed', async () => {
    listReplies(page(ROW, 1));
    const order = signReplies('{"code":0,"message":"ok","data":null}');
    const state = await mount();
    expect(await screen.findByRole('button', { name: '签名' })).toBeInTheDocument();
    await act(async () => {
      await state.saveSign('sign/tem.png', '3080', 0);
    });
    // The bound path is the URL from the upload reply, which shows that the second request waited
    // for the first.
    expect(order).toEqual([
      'upload',
      'bind {"tid":"3080","workerId":"10086","type":"1","signPath":"http://h/files/s.png"}',
    ]);
    expect(screen.getByRole('button', { name: '已签名' })).toBeInTheDocument();
  });

  it('a refused binding leaves the row unsigned', async () => {
    listReplies(page(ROW, 1));
    // The HTTP status is still a success; the refusal lies in the non-zero `code`, so the
    // presenter's result has to reflect it.
    signReplies('{"code":1,"message":"绑定失败","data":null}');
    const state = await mount();
    await screen.findByRole('button', { name: '签名' });
    await act(async () => {
      await state.saveSign('sign/tem.png', '3080', 0);
    });
    // Checked in the data as well as on screen, so a changed row that was merely not redrawn would
    // fail too.
    expect(state.provider.items[0]?.signPath).toBeNull();
    expect(screen.getByRole('button', { name: '签名' })).toBeInTheDocument();
  });
});
