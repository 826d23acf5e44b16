/*
 * Tests the ID-card verification page from its first query to the submit, with msw as the back end
 * and a fake camera for the capture step. `backEnd` sets the replies and records what was sent,
 * then `open` pushes the page above a root route so that going back can be seen in the route
 * names. A recognition result is delivered over the event bus, the same way the capture page
 * reports it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus } from '../../../common/event_bus';
import { IdentifyResultEvent } from '../../../common/events';
import { IdcardIdentifyEntity } from '../../../entity/idcard/idcard_identify_entity';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { FakeCamera, setCamera } from '../../../platform/camera';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import { Toast, ToastHost } from '../../../util/toast';
import { VerifyIDCardPage } from './verify_id_card_page';

installMsw();

let nav: NavigatorController;

const PIC = 'http://h/files/card.jpg';
/**
 * `status` is pasted in as raw JSON, so a string has to bring its own quotes: '"1"' gives a string
 * and 'null' gives a null.
 */
const record = (status: string) =>
  `{"code":0,"message":"ok","data":{"realName":"王建国","identityNum":"000000198807150000","identityId":1,"identityCardPic":"${PIC}","userId":10086,"status":${status}}}`;

/**
 * Must be called before `open`, since the page queries its record on opening. The submit is kept
 * as raw text, which lets a test check the order of the fields too.
 */
function backEnd(info: string): { queries: string[]; submits: unknown[] } {
  const sent = { queries: [] as string[], submits: [] as unknown[] };
  server.use(
    http.get(api('api/user/identify/info'), ({ request }) => {
      sent.queries.push(new URL(request.url).search);
      return HttpResponse.text(info);
    }),
    http.post(api('api/user/identify'), async ({ request }) => {
      sent.submits.push(await request.text());
      return HttpResponse.text('{"code":0,"message":"提交成功","data":"提交成功"}');
    }),
  );
  return sent;
}

async function open(): Promise<void> {
  nav = mountNavigator(<div>我的</div>);
  render(<ToastHost />);
  inAct(() => nav.pushPage('/setting/verifyIDCard', () => <VerifyIDCardPage />));
  // This also passes when no progress is showing yet, so tests still wait for the result they
  // need.
  await vi.waitFor(() => {
    expect(document.querySelector('[data-key="progress"], .progress-dialog')).toBeNull();
  });
}

const inputs = () => [
  ...document.querySelectorAll<HTMLInputElement>('[data-key="verify_id_card_page"] input'),
];
/**
 * The query form gives null instead of throwing, so these helpers can also prove that a button is
 * absent.
 */
const submitButton = () => screen.queryByRole('button', { name: '提交认证' });
const photo = () => screen.queryByRole('button', { name: '身份证照片' });

beforeEach(() => {
  Application.userEntity = UserItemEntity.fromJson(
    decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
  );
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  Application.userEntity = null;
});

describe('the verification page', () => {
  // The columns are the reply, whether the photo and fields show, and whether the submit button
  // does. Without a picture the upload prompt stays; with one, status "1" hides the button, while
  // an empty or null status keeps it.
  it.each([
    ['no record', '{"code":0,"message":"ok","data":null}', false, false],
    ['a record without picture', record('""').replace(PIC, ''), false, false],
    ['a verified record', record('"1"'), true, false],
    ['a record with an empty status', record('""'), true, true],
    ['a record without status', record('null'), true, true],
  ])('%s', async (_what, info, shown, button) => {
    const sent = backEnd(info);
    await open();
    await vi.waitFor(() => {
      expect(sent.queries).toEqual(['?userId=10086']);
    });
    if (shown) {
      await vi.waitFor(() => {
        expect(photo()).not.toBeNull();
      });
      expect(inputs().map((i) => i.value)).toEqual(['王建国', '000000198807150000']);
      expect(inputs().every((i) => i.disabled || i.readOnly)).toBe(true);
    } else {
      expect(screen.getByText('上传身份证正面照片')).toBeInTheDocument();
      expect(inputs()).toEqual([]);
    }
    expect(submitButton() !== null).toBe(button);
  });

  it('a recognition replaces the prompt; the submit sends it in order, then "提交成功!" and back', async () => {
    const sent = backEnd('{"code":0,"message":"ok","data":null}');
    await open();
    const result = new IdcardIdentifyEntity();
    result.name = '王建国';
    result.num = '000000198807150000';
    result.image = PIC;
    act(() => {
      eventBus.fire(new IdentifyResultEvent(result));
    });
    await vi.waitFor(() => {
      expect(submitButton()).not.toBeNull();
    });
    await userEvent.click(submitButton()!);
    await vi.waitFor(() => {
      expect(document.querySelector('[data-key="toast"]')?.textContent).toBe('提交成功!');
    });
    // The whole body is compared as one string, so key order matters, and `userId` must go out as
    // the string "10086" rather than a number.
    expect(sent.submits).toEqual([
      `{"userId":"10086","realName":"王建国","identityNum":"000000198807150000","identityCardPic":"${PIC}"}`,
    ]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  // When listing the cameras fails, the capture page is still pushed, only with no camera to open.
  // Its shutter then stays disabled and no controller is made, which `cam.made` confirms.
  it.each([
    ['the back camera', null, true],
    ['no camera list', new Error('NotAllowedError'), false],
  ])(
    'the upload prompt lists the cameras and pushes the capture page with %s',
    async (_what, listError, opened) => {
      const cam = new FakeCamera();
      cam.cameras = [{ deviceId: 'back', label: 'back' }];
      cam.listError = listError;
      setCamera(cam);
      backEnd('{"code":0,"message":"ok","data":null}');
      try {
        await open();
        // A second tap while the cameras are listed opens no second page.
        const upload = screen.getByRole('button', { name: /上传身份证正面照片/ });
        // fireEvent dispatches synchronously, so the second click lands before the camera list can
        // resolve; awaiting a userEvent click in between would give it time to. A second page
        // would show as a fourth route.
        fireEvent.click(upload);
        fireEvent.click(upload);
        await vi.waitFor(() => {
          expect(nav.routes.map((r) => r.name)).toEqual([
            '/',
            '/setting/verifyIDCard',
            'IdentifyCardPage',
          ]);
        });
        if (opened) {
          await vi.waitFor(() => {
            expect(screen.getByRole('button', { name: '拍照' })).toBeEnabled();
          });
        } else {
          expect(screen.getByText('Tap a camera')).toBeInTheDocument();
          expect(cam.made).toEqual([]);
        }
      } finally {
        // Popping the capture page disposes its controller, so this comes before the fake camera
        // is taken away.
        act(() => {
          nav.pop();
        });
        setCamera(null);
      }
    },
  );
});
