/*
 * Tests registration at two levels: the pure functions that enable the button and build the texts,
 * then the whole page against a mocked back end and a fake image picker. In a page test `backEnd`
 * installs the replies and returns a live record of the requests, `mount` opens the page by its
 * path, and small helpers type, pick a photo and look up an enterprise. The picker and the toast
 * host are set up before each test, ahead of the page that uses them. Checks read the record, the
 * visible toasts and the open routes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistCompanyEntity } from '../../../entity/user/regist_company_entity';
import { UserStationEntity } from '../../../entity/user/user_station_entity';
import {
  FakeImagePicker,
  setImagePicker,
  UnreadablePictureError,
} from '../../../platform/image_picker';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { mountNavigator } from '../../../test/navigator';
import { canRegister, memberLabel, stationsText } from './register_page';

installMsw();

let picker: FakeImagePicker;

beforeEach(() => {
  picker = new FakeImagePicker();
  // The picker is global: it is installed before a page can ask for it, and removed again after
  // the test.
  setImagePicker(picker);
  render(<ToastHost />);
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  setImagePicker(null);
});

/**
 * Just long enough in every field: an ID of 18 characters, a phone of 11, a code of 6 and a
 * password of 6. Each case below overrides one field.
 */
const valid = {
  faceimg: 'http://h/files/a.jpg',
  name: '赵志强',
  idnum: '320106199001010000',
  phone: '17700000001',
  smsCode: '123456',
  password: 'abc123',
};

describe('enabling "注册"', () => {
  // Each refused case breaks one rule alone, the lengths by a single character, so a failure
  // points to the rule concerned. A missing photo address and an empty one both count as no photo.
  it.each([
    ['every text valid and a photo', {}, true],
    ['no upload yet', { faceimg: null }, false],
    ['an empty upload address', { faceimg: '' }, false],
    ['no name', { name: '' }, false],
    ['an ID of 17', { idnum: '32010619900101000' }, false],
    ['a phone of 10', { phone: '1770000000' }, false],
    ['a code of 5', { smsCode: '12345' }, false],
    ['a password of 5', { password: 'abc12' }, false],
  ])('%s → %s', (_name, change, enabled) => {
    expect(canRegister({ ...valid, ...change })).toBe(enabled);
  });
});

describe('the texts sent and shown', () => {
  // The label is the text shown for a post, the value the text sent for it.
  const [a, b] = [
    UserStationEntity.fromJson({ dictLabel: '机修工', dictValue: '3' }),
    UserStationEntity.fromJson({ dictLabel: '电工', dictValue: '5' }),
  ];

  // A `Set` keeps the order of insertion, so 电工 before 机修工 gives '5,3' and not the sorted '3,5'.
  // No posts give an empty text.
  it.each([
    ['电工 then 机修工', [b, a], '5,3'],
    ['机修工', [a], '3'],
    ['none', [], ''],
  ])('%s: the stations text', (_name, posts, text) => {
    expect(stationsText(new Set(posts))).toBe(text);
  });

  // Only '0' means a non-member; any other value, even a missing one, is labelled as a member.
  it.each([
    ['0', '非会员单位'],
    ['1', '会员单位'],
    ['2', '会员单位'],
    [undefined, '会员单位'],
  ])('"isMemberShip" %s is "%s"', (isMemberShip, label) => {
    const company = RegistCompanyEntity.fromJson(
      isMemberShip === undefined ? {} : { isMemberShip },
    );
    expect(memberLabel(company)).toBe(label);
  });
});

/**
 * What the page has sent so far. The handlers go on changing the object after `backEnd` has
 * returned it.
 */
interface Sent {
  uploads: number;
  sms: URLSearchParams[];
  regist: Record<string, unknown>[];
}

/** The back end of the page; `uploads` answers the uploads in turn. */
function backEnd({
  uploads = [
    '{"code":0,"message":"ok","data":{"url":"http://h/files/a.jpg","fileName":"/files/a.jpg"}}',
  ],
  sms = '{"code":0,"message":"发送成功","data":"发送成功"}',
  regist = '{"code":0,"message":"注册成功","data":null}',
} = {}): Sent {
  const sent: Sent = { uploads: 0, sms: [], regist: [] };
  // Handlers added later are tried first, so a second `backEnd()` in the same test takes over all
  // these addresses and the first record stops growing.
  server.use(
    http.get(api('api/sys/dict'), () =>
      HttpResponse.text(
        `{"code":0,"message":"ok","data":${fixtureText('user/dict_qv_user_station.json')}}`,
      ),
    ),
    http.get(api('api/company/detail'), ({ request }) => {
      // A missing key becomes an empty text; unless a company in the fixture has that key, the
      // answer is the refusal.
      const key = new URL(request.url).searchParams.get('licenseKey') ?? '';
      const companies = JSON.parse(fixtureText('company/regist_companies.json')) as {
        licenseKey: string;
      }[];
      const found = companies.find((c) => c.licenseKey === key);
      // The fixture's numbers are whole, so they go out as integers again.
      return HttpResponse.text(
        found === undefined
          ? '{"code":500,"message":"企业不存在","data":null}'
          : `{"code":0,"message":"ok","data":${JSON.stringify(found)}}`,
      );
    }),
    http.get(api('api/sys/sms'), ({ request }) => {
      sent.sms.push(new URL(request.url).searchParams);
      return HttpResponse.text(sms);
    }),
    http.post(api('api/sys/upload'), () => {
      // Answers in turn and then repeats the last one: with two replies the indexes are 0, 1, 1
      // and so on. An empty list gives index -1, hence the fallback to an empty body.
      const body = uploads[Math.min(sent.uploads, uploads.length - 1)] ?? '';
      sent.uploads += 1;
      return HttpResponse.text(body);
    }),
    http.post(api('api/user/regist'), async ({ request }) => {
      sent.regist.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.text(regist);
    }),
  );
  return sent;
}

const input = (key: string) => {
  const found = document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`);
  // Names the missing field, which tells more than a later error about null.
  if (!found) throw new Error(`no field ${key}`);
  return found;
};
const registerButton = () => screen.getByRole('button', { name: '注册' });
/**
 * Only toasts marked visible count, listed in document order; several can show at once, so tests
 * compare the whole list.
 */
const showing = () =>
  screen
    .queryAllByRole('status')
    .filter((t) => t.dataset.visible === 'true')
    .map((t) => t.textContent);

async function mount() {
  const nav = mountNavigator(<div data-key="below" />);
  act(() => {
    // Goes by the path, so the app's route table has to find the page. The navigator must already
    // be mounted.
    NavigatorUtils.push('/login/register');
  });
  // Waits for the heading, so that callers can look up the fields at once.
  await screen.findByText('开启你的账号');
  return nav;
}

async function typeTexts(texts: Record<string, string> = {}): Promise<void> {
  const all = {
    name: '赵志强',
    idcard: '320106199001010000',
    phone: '17700000001',
    validateCode: '123456',
    password: 'abc123',
    ...texts,
  };
  // Typed one after the other, since each field needs the focus. Text is added to what a field
  // already holds, not put in its place.
  for (const [key, text] of Object.entries(all)) await userEvent.type(input(key), text);
}

async function pickPhoto(): Promise<void> {
  // The answer must be queued before the click that asks for it.
  picker.willAnswer(
    new File([new Uint8Array([0xff, 0xd8, 0xff])], 'face.jpg', { type: 'image/jpeg' }),
  );
  await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
}

async function bind(licence: string): Promise<void> {
  // Clears the last licence number, which would otherwise run together with the new one in a
  // second lookup.
  await userEvent.clear(input('companycode'));
  await userEvent.type(input('companycode'), licence);
  await userEvent.click(screen.getByRole('button', { name: '企业绑定' }));
}

describe('the registration page', () => {
  // Texts come first and the photo last, so the upload is the only thing still missing when the
  // button is checked.
  it('all texts valid stays disabled until the first successful upload, which alone enables it', async () => {
    const sent = backEnd({
      uploads: [
        '{"code":500,"message":"图片过大","data":null}',
        '{"code":0,"message":"ok","data":{"url":"http://h/files/a.jpg","fileName":"/files/a.jpg"}}',
      ],
    });
    const nav = await mount();
    await typeTexts();
    expect(registerButton()).toBeDisabled();
    await pickPhoto();
    await waitFor(() => {
      expect(sent.uploads).toBe(1);
    });
    // A failed upload shows nothing and enables nothing.
    expect(registerButton()).toBeDisabled();
    expect(showing()).toEqual([]);
    // The second pick receives the second reply, the first one that carries an address.
    await pickPhoto();
    await waitFor(() => {
      expect(registerButton()).toBeEnabled();
    });
    expect(picker.requests).toEqual([
      { source: 'gallery', maxWidth: 800, imageQuality: 95 },
      { source: 'gallery', maxWidth: 800, imageQuality: 95 },
    ]); // The tile shows the newer photo only; closing the page lets it go too.
    expect(picker.liveUrls.size).toBe(1);
    act(() => {
      nav.pop();
    });
    expect(picker.liveUrls.size).toBe(0);
  });

  // The type of the error chooses the text: an `UnreadablePictureError` is reported as a failed
  // upload although nothing was uploaded, any other error as a missing permission.
  it.each([
    [new Error('denied'), '没有权限，无法打开相册！'],
    [new UnreadablePictureError('bad bytes'), '图片上传失败！'],
  ])('a picker failing with %s toasts "%s" and uploads nothing', async (error, text) => {
    const sent = backEnd();
    await mount();
    picker.willAnswer(error);
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    await waitFor(() => {
      expect(showing()).toEqual([text]);
    });
    expect(sent.uploads).toBe(0);
    // The tile still shows its built-in picture, so the failed pick left no trace.
    expect(document.querySelector('[data-key="selected_image"]')).toHaveAttribute(
      'data-source',
      'asset',
    );
  });

  it('the licence lookup: empty, unknown, then found; the tip shows in the middle beside', async () => {
    backEnd();
    await mount();
    // With an empty field the tap only toasts, so the result can be checked without waiting.
    await userEvent.click(screen.getByRole('button', { name: '企业绑定' }));
    expect(showing()).toEqual(['请输入企业许可证号']);
    // Starts with an enterprise that exists, so that the unknown number after it has something to
    // remove.
    await bind('320104000215');
    expect(await screen.findByText('非会员单位')).toBeInTheDocument();
    await bind('nope');
    await waitFor(() => {
      expect(showing()).toEqual(['企业不存在']);
    });
    // A failed lookup also clears the enterprise found before; it must not stay beside a number it
    // does not belong to.
    expect(document.querySelector('[data-key="company"]')).toBeNull();
    await bind('91320106MA1W8K2X37');
    expect(await screen.findByText('南京鼎顺汽车维修服务有限公司')).toBeInTheDocument();
    expect(screen.getByText('会员单位')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '会员单位说明' }));
    // The earlier toast is still visible: the tip goes to a separate host in the centre and does
    // not replace it.
    expect(showing()).toEqual(['企业不存在', '会员单位下属员工培训有优惠']);
    expect(screen.getByText('会员单位下属员工培训有优惠').parentElement).toHaveClass(
      'toast-host--center',
    );
  });

  it('the delete icon forgets the enterprise but not the posts, which are sent after a new lookup', async () => {
    const sent = backEnd();
    await mount();
    await bind('91320106MA1W8K2X37');
    // The post selector appears with the enterprise, so it has to wait for the lookup's reply.
    await userEvent.click(await screen.findByText('选择岗位'));
    // 电工 is tapped first on purpose; the order of the taps decides both the text shown and the
    // text sent.
    await userEvent.click(await screen.findByRole('button', { name: '电工' }));
    await userEvent.click(screen.getByRole('button', { name: '机修工' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The shown text has a comma after every label, the last one included, unlike the '5,3' that
    // is sent.
    expect(screen.getByText('电工,机修工,')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(document.querySelector('[data-key="company"]')).toBeNull();
    await typeTexts();
    await pickPhoto();
    await waitFor(() => {
      // Enabled without an enterprise: `canRegister` does not look at it, and the tap itself makes
      // that check.
      expect(registerButton()).toBeEnabled();
    });
    // Without an enterprise nothing is sent.
    await userEvent.click(registerButton());
    expect(showing()).toEqual(['请先绑定企业']);
    expect(sent.regist).toEqual([]);

    await bind('91320106MA1W8K2X37');
    // The posts come back without being picked again, as the delete icon left them in place.
    expect(await screen.findByText('电工,机修工,')).toBeInTheDocument();
    await userEvent.click(registerButton());
    await waitFor(() => {
      expect(sent.regist).toHaveLength(1);
    });
    // The numbers go out as texts too, such as '1024' for the enterprise. Its name and licence
    // come from the lookup, and the posts are joined in the order they were tapped.
    expect(sent.regist[0]).toEqual({
      nickName: '赵志强',
      idnum: '320106199001010000',
      faceimg: 'http://h/files/a.jpg',
      phonenumber: '17700000001',
      smsCode: '123456',
      password: 'abc123',
      enterpriseId: '1024',
      garageName: '南京鼎顺汽车维修服务有限公司',
      licenseKey: '91320106MA1W8K2X37',
      stations: '5,3',
    });
    // `toEqual` ignores the order of keys, so this second check is what fixes it.
    expect(Object.keys(sent.regist[0] ?? {})).toEqual([
      'nickName',
      'idnum',
      'faceimg',
      'phonenumber',
      'smsCode',
      'password',
      'enterpriseId',
      'garageName',
      'licenseKey',
      'stations',
    ]);
  });

  it('success closes the page; a refusal shows its message, then "注册失败！", and keeps the form', async () => {
    const sent = backEnd({ regist: '{"code":500,"message":"该手机号已注册","data":null}' });
    const nav = await mount();
    await bind('91320106MA1W8K2X37');
    await screen.findByText('会员单位');
    await typeTexts();
    await pickPhoto();
    await waitFor(() => {
      expect(registerButton()).toBeEnabled();
    });
    await userEvent.click(registerButton());
    await waitFor(() => {
      // Two toasts show together here, the server's message and then the page's fixed one; a
      // refused password change shows only the fixed one.
      expect(showing()).toEqual(['该手机号已注册', '注册失败！']);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login/register']);
    expect(input('name')).toHaveValue('赵志强');

    // Replaces the refusal with the default success. The form was kept, so a second tap needs no
    // new typing.
    backEnd();
    await userEvent.click(registerButton());
    await waitFor(() => {
      expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    });
    // Still 1: the second request went to the new handlers, whose record is not kept.
    expect(sent.regist).toHaveLength(1);
  });

  it('the code: a phone of 10 digits sends nothing; a refusal is toasted and does not count down', async () => {
    const sent = backEnd({ sms: '{"code":500,"message":"该手机号已注册","data":null}' });
    await mount();
    // Ten digits, one short, so the page answers by itself and sends no request.
    await userEvent.type(input('phone'), '1380000000');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(showing()).toEqual(['请输入有效的手机号']);
    expect(sent.sms).toEqual([]);
    // Adds one digit to the text already there, giving the 11 of '13800000000'.
    await userEvent.type(input('phone'), '0');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => {
      expect(showing()).toEqual(['该手机号已注册']);
    });
    // Type '1' marks registration here, and comparing the whole query also fixes the order of its
    // parameters.
    expect(sent.sms[0]?.toString()).toBe('smsPhone=13800000000&smsType=1');
    // The idle label and an enabled button together show that no countdown is running, so the user
    // can ask again at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
