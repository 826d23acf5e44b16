/*
 * Drives the call, logout and picker dialogs through a mounted navigator, finding things by shown
 * text, role and data attributes. A test mounts a page, opens a dialog inside `inAct`, clicks
 * where the case needs it, and then checks the screen together with the fakes or the callback.
 * Both pickers run through one shared suite, fed by the `pickers` table. The launcher,
 * preferences, user and home page outlive a single test, so they are reset after each one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decodeJson, type JsonObject } from '../net/json_reader';
import dictItemsJson from '../../fixtures/widgets/dict_items.json?raw';
import workerPostsJson from '../../fixtures/widgets/worker_posts.json?raw';
import { Application } from '../common/application';
import { DictItemEntity } from '../entity/user/dict_item_entity';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { WorkerPostEntity } from '../entity/user/worker_post_entity';
import { FakePreferences, preferences, setPreferences } from '../platform/preferences';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { Routes } from '../routers/routers';
import { showCallPhoneDialog } from './call_phone_dialog';
import { showDictTypeDialog } from './dict_type_dialog';
import { showExitDialog } from './exit_dialog';
import { showStationsDialog } from './stations_dialog';
import { inAct, mountNavigator } from '../test/navigator';

/**
 * These entities are built once and shared by the tests below. The pickers compare by identity, so
 * the same objects must serve as the list and as the chosen items.
 */
const dictItems = (decodeJson(dictItemsJson) as JsonObject[]).map((j) =>
  DictItemEntity.fromJson(j),
);
const posts = (decodeJson(workerPostsJson) as JsonObject[]).map((j) =>
  WorkerPostEntity.fromJson(j),
);

const dialog = () => screen.getByRole('dialog');
/**
 * Unlike `dialog`, which throws when there is none, this returns null and so can assert that the
 * dialog has closed.
 */
const queryDialog = () => screen.queryByRole('dialog');

afterEach(() => {
  setUrlLauncher(null);
  setPreferences(null);
  Routes.homePage = null;
  Application.userEntity = null;
});

describe('CallPhoneDialog', () => {
  it('"确定" hands tel: and the number to the dialler and closes', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    mountNavigator(<div>企业详情</div>);
    inAct(() => showCallPhoneDialog('0531-88886666'));
    expect(within(dialog()).getByText('提示')).toBeInTheDocument();
    expect(within(dialog()).getByText('确定要拨打0531-88886666吗')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByText('确定'));
    // The fake records launches instead of dialling, so the exact address, scheme included, can be
    // compared.
    expect(launcher.launched).toEqual(['tel:0531-88886666']);
    expect(queryDialog()).toBeNull();
    expect(screen.getByText('企业详情')).toBeInTheDocument();
  });

  it('"取消" dials nothing, and the barrier does not close it', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    mountNavigator(<div>企业详情</div>);
    inAct(() => showCallPhoneDialog('10086'));
    // The dialog is opened with `barrierDismissible: false`, so this click must leave it standing
    // for the "取消" step that follows.
    await userEvent.click(document.querySelector('[data-key="barrier"]')!);
    expect(queryDialog()).not.toBeNull();
    await userEvent.click(within(dialog()).getByText('取消'));
    expect(queryDialog()).toBeNull();
    expect(launcher.launched).toEqual([]);
  });
});

describe('ExitDialog', () => {
  // Sets up what logging out touches: the stored record, the user in memory and a home page to
  // land on. The phone entry is there to show that other keys survive.
  function loggedIn(): FakePreferences {
    const prefs = new FakePreferences(
      { userdata: '{"id":7}', phone: '13800000000' },
      { loaded: true },
    );
    setPreferences(prefs);
    Application.userEntity = new UserItemEntity();
    Routes.homePage = () => <div>首页</div>;
    return prefs;
  }

  it('"确定" forgets the user and leaves a fresh main page alone on the stack', async () => {
    const prefs = loggedIn();
    const nav = mountNavigator(<div>设置</div>);
    inAct(() => showExitDialog());
    expect(within(dialog()).getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByText('确定'));
    expect(Application.userEntity).toBeNull();
    // `logOut` starts the removal without awaiting it, so this expects the fake to have dropped
    // the key by the time the click has settled.
    expect(prefs.values.has('userdata')).toBe(false);
    // Only the user record goes.
    expect(preferences().getString('phone')).toBe('13800000000');
    // `logOut` pushes home with `clearStack`, so the settings page must leave the stack, not just
    // be covered.
    expect(nav.routes.map((r) => r.name)).toEqual([Routes.home]);
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(screen.queryByText('设置')).toBeNull();
    expect(queryDialog()).toBeNull();
  });

  it('"取消" changes nothing', async () => {
    const prefs = loggedIn();
    const user = Application.userEntity;
    const nav = mountNavigator(<div>设置</div>);
    inAct(() => showExitDialog());
    await userEvent.click(within(dialog()).getByText('取消'));
    // `toBe` checks that it is the same user object, not one rebuilt from the stored record.
    expect(Application.userEntity).toBe(user);
    expect(prefs.values.get('userdata')).toBe('{"id":7}');
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('设置')).toBeInTheDocument();
  });
});

type OnPressed = (selected: Set<object>, label: string) => void;
/**
 * Each row holds the suite name, a function that opens the dialog, its items and the text a row
 * shows. The types are widened to `object` so that both entity kinds fit one table, hence the
 * casts inside.
 */
const pickers: [
  string,
  (selected: Set<object>, onPressed: OnPressed) => void,
  readonly object[],
  (i: object) => string,
][] = [
  [
    'DictTypeDialog',
    (selected, onPressed) =>
      showDictTypeDialog({
        items: dictItems,
        selected: selected as Set<DictItemEntity>,
        onPressed,
      }),
    dictItems,
    (i) => (i as DictItemEntity).dictLabel ?? '',
  ],
  [
    'StationsDialog',
    (selected, onPressed) =>
      showStationsDialog({ items: posts, selected: selected as Set<WorkerPostEntity>, onPressed }),
    posts,
    (i) => (i as WorkerPostEntity).postName ?? '',
  ],
];

describe.each(pickers)('%s', (_, show, list, textOf) => {
  const items = () => list;
  // Passing no callback gives a fresh mock for each call, which is returned so that the test can
  // inspect what was reported.
  function open(selected: Set<object>, onPressed = vi.fn<OnPressed>()) {
    mountNavigator(<div>加入企业</div>);
    inAct(() => {
      show(selected, onPressed);
    });
    return onPressed;
  }
  const row = (i: number) =>
    document.querySelector<HTMLElement>(`[data-key="picker_item_${String(i)}"]`)!;
  // Reads the choice from `aria-pressed`, the attribute the row sets from its membership in the
  // selected set.
  const checked = () =>
    Array.from(document.querySelectorAll('[data-key^="picker_item_"]')).filter(
      (r) => r.getAttribute('aria-pressed') === 'true',
    );

  it('lists every item under "请选择岗位" and marks the caller\'s chosen one', () => {
    const chosen = items()[1]!;
    open(new Set([chosen]));
    expect(within(dialog()).getByText('请选择岗位')).toBeInTheDocument();
    for (const item of items())
      expect(within(dialog()).getByText(textOf(item))).toBeInTheDocument();
    expect(checked()).toEqual([row(1)]);
    expect(row(1).querySelector('[data-image="course/ic_check"]')).not.toBeNull();
  });

  // Starts with item 0 chosen and taps row 2, so a picker that added to the choice instead of
  // replacing it would show two rows.
  it('a tap chooses one row only; "确定" returns the choice and its label, the caller\'s set untouched', async () => {
    const selected = new Set<object>([items()[0]!]);
    const onPressed = open(selected);
    await userEvent.click(row(2));
    // The second tap on the same row checks that a tap does not toggle: the row stays chosen.
    await userEvent.click(row(2));
    expect(checked()).toEqual([row(2)]);
    expect(selected).toEqual(new Set([items()[0]]));
    await userEvent.click(within(dialog()).getByText('确定'));
    expect(queryDialog()).toBeNull();
    expect(onPressed).toHaveBeenCalledTimes(1);
    const [chosen, label] = onPressed.mock.calls[0]!;
    expect([...chosen]).toEqual([items()[2]]);
    // The label joins the texts of the chosen items, so with a single choice it equals that item's
    // own text.
    expect(label).toBe(textOf(items()[2]!));
    // The callback gets the dialog's own set. Were it the caller's, the edits would have shown
    // there before "确定".
    expect(chosen).not.toBe(selected);
  });

  // Both ways out share one body: `close` is the second column, called after a tap has already
  // changed the dialog's copy.
  it.each([
    ['取消', async () => userEvent.click(within(dialog()).getByText('取消'))],
    ['the barrier', async () => userEvent.click(document.querySelector('[data-key="barrier"]')!)],
  ])("a tap and then %s leave the caller's choice and report nothing", async (_, close) => {
    const selected = new Set<object>();
    const onPressed = open(selected);
    await userEvent.click(row(0));
    await close();
    expect(queryDialog()).toBeNull();
    expect(selected.size).toBe(0);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('"确定" with nothing chosen reports "选择岗位"', async () => {
    const onPressed = open(new Set());
    await userEvent.click(within(dialog()).getByText('确定'));
    // An empty choice still closes with an answer: joining no texts gives an empty label, which is
    // replaced by "选择岗位".
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(new Set(), '选择岗位');
  });

  it('an equal-looking entity from an earlier load marks no row', () => {
    const earlier = items()[0]!;
    // The copy has the same prototype and field values but is another object, so `Set.has` finds
    // no match and no row is marked.
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(earlier) as object) as object,
      earlier,
    );
    open(new Set([copy]));
    expect(checked()).toEqual([]);
  });
});
