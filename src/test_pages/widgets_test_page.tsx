// Test pages of the common controls, each with fixture data and the caller's side shown as text.
import { useRef, useState, type ReactNode } from 'react';
import dictItemsJson from '../../fixtures/widgets/dict_items.json?raw';
import workerPostsJson from '../../fixtures/widgets/worker_posts.json?raw';
import { Constant } from '../common/common';
import { ImageEntity } from '../entity/upload/image_entity';
import { DictItemEntity } from '../entity/user/dict_item_entity';
import { WorkerPostEntity } from '../entity/user/worker_post_entity';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { Images } from '../res/resources';
import { CustomAppBar } from '../widgets/app_bar';
import { CustomTabBar, TabBar, TabBarView } from '../widgets/app_tab_bar';
import { Button } from '../widgets/button';
import { showCallPhoneDialog } from '../widgets/call_phone_dialog';
import { ClickItem } from '../widgets/click_item';
import { CodeReview, type CodeReviewState } from '../widgets/code_review';
import { CustomButton } from '../widgets/custom_button';
import { selectionLabel, showDictTypeDialog } from '../widgets/dict_type_dialog';
import { showExitDialog } from '../widgets/exit_dialog';
import { FadeRoute } from '../widgets/imageview/fade_route';
import { PhotpGalleryPage } from '../widgets/imageview/photo_gallery_page';
import { LoginTextField } from '../widgets/login_text_field';
import { MyCard } from '../widgets/my_card';
import { SearchBar } from '../widgets/search_bar';
import { SearchBarButton } from '../widgets/search_bar_button';
import { SelectedImage } from '../widgets/selected_image';
import { showStationsDialog } from '../widgets/stations_dialog';
import { MyUnderlineTabIndicator } from '../widgets/tab_myindicator';
import { TextEditingController, TextInputType } from '../widgets/text_editing_controller';
import { TextInputField } from '../widgets/text_input_field';
import { TextLabelItem } from '../widgets/text_label_item';
import { TextRightInputField } from '../widgets/text_right_input_field';
import type { TestRoute } from './test_route';

/**
 * Puts the caller's state on the page as text; `name` becomes the data-key, so the result of a
 * callback can be read from the DOM without reaching into React state.
 */
function Log({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-key={name} style={{ padding: '4px 16px', fontSize: 12, color: 'var(--text-sub)' }}>
      {children}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 0' }}>
      <h2 style={{ margin: '4px 16px', fontSize: 13, color: 'var(--hint)' }}>{title}</h2>
      {children}
    </section>
  );
}

/** The caller's side of the SMS button: a request that takes a while, answered by `?sms=`. */
function InputsPage({ params }: { params: URLSearchParams }) {
  // The controllers are created in lazy initializers and their setters dropped: one instance per
  // field lives as long as the page, so the text survives the renders that `setRequests` and
  // `setEvents` cause.
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController('abc123'));
  const [licence] = useState(() => new TextEditingController());
  const [loginPwd] = useState(() => new TextEditingController());
  const [loginCode] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController('张三'));
  // Counts the calls from both code fields together, since the `code` and `login_code` inputs
  // share `getVCode`.
  const [requests, setRequests] = useState(0);
  const [events, setEvents] = useState<string[]>([]);
  // Any value but `fail`, a missing parameter included, makes the request succeed.
  const answer = params.get('sms') !== 'fail';
  // Counts the request at the moment of the call and answers 500 ms later, which leaves time to
  // see the button in its waiting state. A failure is the answer `false`; the promise is not
  // rejected.
  const getVCode = () => {
    // The updater form adds to the latest count, so two calls before a render still count as two.
    setRequests((n) => n + 1);
    return new Promise<boolean>((resolve) => {
      setTimeout(() => {
        resolve(answer);
      }, 500);
    });
  };
  return (
    <>
      <CustomAppBar centerTitle="输入框" />
      <Section title="TextInputField">
        <TextInputField
          controller={phone}
          label="手机号"
          keyName="phone"
          maxLength={11}
          keyboardType={TextInputType.phone}
          hintText="请输入手机号"
        />
        <TextInputField
          controller={code}
          label="验证码"
          keyName="code"
          maxLength={6}
          keyboardType={TextInputType.number}
          hintText="请输入验证码"
          getVCode={getVCode}
        />
        <TextInputField
          controller={password}
          label="密码"
          keyName="password"
          maxLength={16}
          isInputPwd
          hintText="请输入密码"
        />
        <TextInputField
          controller={licence}
          label="营业执照"
          keyName="licence"
          maxLength={30}
          hintText="请输入营业执照号"
          getVCompany={() => {
            // Appends to the latest list instead of replacing it, so the log line shows the order
            // of the callbacks and how often they came.
            setEvents((e) => [...e, '企业绑定']);
          }}
          clear={() => {
            setEvents((e) => [...e, '已清除']);
          }}
        />
        <TextInputField
          controller={new TextEditingController('不可编辑的内容')}
          label="姓名"
          keyName="locked"
          maxLength={16}
          enabled={false}
        />
      </Section>
      <Section title="LoginTextField">
        <div style={{ padding: '0 16px' }}>
          <LoginTextField
            controller={loginPwd}
            keyName="login_pwd"
            maxLength={16}
            isInputPwd
            hintText="请输入密码"
          />
          <LoginTextField
            controller={loginCode}
            keyName="login_code"
            maxLength={6}
            keyboardType={TextInputType.number}
            hintText="请输入验证码"
            getVCode={getVCode}
          />
        </div>
      </Section>
      <Section title="TextRightInputField">
        <TextRightInputField
          controller={name}
          label="昵称"
          keyName="nick"
          maxLength={16}
          hintText="请输入昵称"
        />
      </Section>
      <Log name="sms_requests">{`请求次数：${String(requests)}`}</Log>
      <Log name="input_events">{events.join('，')}</Log>
    </>
  );
}

/**
 * The names serve as tab labels, as React keys of the pages and as the logged text, so they have
 * to stay distinct.
 */
const tabs = ['全部', '发动机', '底盘', '电气设备', '车身', '空调系统', '变速箱', '新能源'];

/**
 * One `index` drives the two tab bars and the page view, and all three write it back through
 * `setIndex`: a tap on a tab moves the view, and a page change reported by the view moves the
 * tabs.
 */
function TabsPage() {
  // Ranges over the eight entries of `tabs`. The top bar has two tabs and shows `index % 2`, so
  // index 5 (空调系统) marks its second tab; a tap there sets index 0 or 1 and therefore also moves
  // the lower bar and the view.
  const [index, setIndex] = useState(0);
  const indicator = new MyUnderlineTabIndicator({
    borderSide: { color: 'var(--primary)', width: 2, style: 'solid' },
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomTabBar
        centerTitle
        title={
          <TabBar
            tabs={['企业课程', '行业课程']}
            index={index % 2}
            onTap={setIndex}
            labelColor="#ffffff"
            unselectedLabelColor="rgba(255, 255, 255, 0.7)"
            indicator={new MyUnderlineTabIndicator({ borderSide: { color: '#ffffff', width: 2 } })}
            keyName="top_tab"
            height={56}
          />
        }
      />
      <TabBar
        tabs={tabs}
        index={index}
        onTap={setIndex}
        isScrollable
        indicator={indicator}
        keyName="tab"
      />
      <TabBarView index={index} onPageChanged={setIndex}>
        {tabs.map((t) => (
          <div key={t} style={{ padding: 24, fontSize: 20 }}>
            {`${t}课程列表`}
          </div>
        ))}
      </TabBarView>
      <Log name="tab_index">{`当前：${tabs[index] ?? ''}`}</Log>
    </div>
  );
}

/**
 * Three search controls write into one log; the prefix (搜索, 企业 or 打开搜索) tells which of them called
 * back, and the text after the colon is what it passed on.
 */
function SearchPage() {
  const [log, setLog] = useState<string[]>([]);
  return (
    <>
      <SearchBar
        isBack
        backImg="assets/images/icon/ic_back_black.png"
        hintText="请输入课程名称查询"
        onPressed={(t) => {
          // Logged even when the text is empty, so a press without input still leaves an entry
          // ending in the colon.
          setLog((l) => [...l, `搜索:${t}`]);
        }}
      />
      <div style={{ height: 16 }} />
      <SearchBar
        hintText="请输入企业名称查询"
        onPressed={(t) => {
          setLog((l) => [...l, `企业:${t}`]);
        }}
      />
      <div style={{ height: 16 }} />
      <SearchBarButton
        backImg="assets/images/ic_back_black.png"
        hintText="请输入课程名称查询"
        onPressed={(t) => {
          setLog((l) => [...l, `打开搜索:${t}`]);
        }}
      />
      <Log name="search_log">{log.join('，')}</Log>
    </>
  );
}

/**
 * Pairs controls that have a handler with ones that lack it: the second login button and the
 * version row get no callback, so they show the look without an action and can add nothing to the
 * log.
 */
function ButtonsPage() {
  const [taps, setTaps] = useState<string[]>([]);
  // Returns a handler bound to its label, so `tap('登录')` during rendering logs nothing yet; the
  // entry is added when the returned function runs.
  const tap = (what: string) => () => {
    setTaps((t) => [...t, what]);
  };
  return (
    <>
      <CustomAppBar centerTitle="按钮与卡片" />
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        <Button text="去学习" bgColor="#4688FA" textColor="#ffffff" onTap={tap('去学习')} />
        <Button
          text="一个很长的按钮文字"
          bgColor="#EEEEEE"
          textColor="#333333"
          onTap={tap('长按钮')}
        />
      </div>
      <div style={{ padding: '0 16px', display: 'grid', gap: 12 }}>
        <CustomButton
          text="登录"
          color="#3F7AE0"
          height={48}
          fontsize={18}
          onPressed={tap('登录')}
        />
        <CustomButton text="登录（未填写完整）" color="#3F7AE0" height={48} fontsize={18} />
      </div>
      <ClickItem title="清除缓存" content="1.2M" onTap={tap('清除缓存')} />
      <ClickItem title="版本号" content="1.0.0" />
      <ClickItem
        title="企业地址"
        content="山东省济南市历下区经十路一号很长很长的地址一直写到第二行还没有写完还要继续写"
        maxLines={2}
        textAlign="start"
        onTap={tap('地址')}
      />
      <div style={{ padding: 16 }}>
        <MyCard showShadow>
          <TextLabelItem label="企业名称" value="济南市第一汽车维修厂" minHeight={50} />
          <TextLabelItem
            label="联系电话"
            value="0531-88886666"
            icon="icon/ic_arrow_right"
            iconColor="#4688FA"
            minHeight={50}
            keyName="tel"
            onTap={tap('电话')}
          />
        </MyCard>
      </div>
      <Log name="button_taps">{taps.join('，')}</Log>
    </>
  );
}

/**
 * Draws four digits separately and joins them as text, so leading zeros survive: 0, 0, 4, 2 gives
 * "0042", where a number would shrink to 42.
 */
function randomCode(): string {
  return Array.from({ length: 4 }, () => String(Math.floor(Math.random() * 10))).join('');
}

/** The verify-code screen's side: a new code 300 ms after a tap; taps meanwhile are ignored. */
function CaptchaPage() {
  // Gives access to the picture's `changeData`, which the refresh calls directly.
  const ref = useRef<CodeReviewState>(null);
  // The first code lies between 1000 and 9998, so it has four digits without padding. The
  // initializer runs for the first render; later codes come from `randomCode`.
  const [code, setCode] = useState(() => String(1000 + Math.floor(Math.random() * 8999)));
  // A ref rather than state, because a second tap must see the new value at once, even before a
  // render, and because changing it needs no repaint.
  const refreshing = useRef(false);
  const [typed] = useState(() => new TextEditingController());
  const [verdict, setVerdict] = useState('');
  const [refreshes, setRefreshes] = useState(0);
  return (
    <>
      <CustomAppBar centerTitle="图形验证码" />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <TextInputField
            controller={typed}
            label="图形验证:"
            keyName="captcha"
            maxLength={4}
            keyboardType={TextInputType.number}
            hintText="请输入图片内容"
          />
        </div>
        <div style={{ paddingRight: 16 }}>
          <CodeReview
            ref={ref}
            text={code}
            onTap={() => {
              // While a refresh is pending a tap starts no second timer, so three quick taps yield
              // one new code and raise the counter by one.
              if (refreshing.current) return;
              refreshing.current = true;
              setTimeout(() => {
                // Drawn once and used for both the picture and the state; two separate draws would
                // let the picture show a code that the check rejects.
                const next = randomCode();
                // The optional call covers a page that was left within the 300 ms: the timer is
                // not cancelled, and the ref is null by then.
                ref.current?.changeData(next);
                setCode(next);
                setRefreshes((n) => n + 1);
                // Released last, after picture, code and counter are updated, so the next tap
                // starts a full new round.
                refreshing.current = false;
              }, 300);
            }}
          />
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <CustomButton
          text="校验"
          color="#3F7AE0"
          height={44}
          fontsize={16}
          onPressed={() => {
            // Compares as text, so "42" does not match "0042". The verdict stays on the page after
            // a refresh until the button is pressed again.
            setVerdict(typed.text === code ? '正确' : '请输入正确的图片内容');
          }}
        />
      </div>
      <Log name="captcha_code">{code}</Log>
      <Log name="captcha_refreshes">{`刷新次数：${String(refreshes)}`}</Log>
      <Log name="captcha_verdict">{verdict}</Log>
    </>
  );
}

function PickerPage() {
  // Holds the picture chosen in the first picker and is passed back to it as `file`; the choice is
  // the caller's state, and null means none yet.
  const [file, setFile] = useState<File | null>(null);
  const [log, setLog] = useState<string[]>([]);
  return (
    <>
      <CustomAppBar centerTitle="选择图片" />
      <div style={{ display: 'flex', gap: 24, padding: 24, alignItems: 'center' }}>
        <SelectedImage
          size={120}
          editable
          file={file}
          onImageChoose={(f) => {
            // A null answer keeps the previous picture instead of clearing it, yet the next line
            // still logs it as 未选择.
            if (f) setFile(f);
            setLog((l) => [...l, f ? `已选择:${f.name}:${f.type}` : '未选择']);
          }}
        />
        <SelectedImage
          size={80}
          editable
          imageUrl="/media/photo_bars.jpg"
          onImageTap={() => {
            // The second picker has a handler for a tap on the picture besides the one for a
            // choice, so the log shows which of the two the control called.
            setLog((l) => [...l, '查看头像']);
          }}
          onImageChoose={(f) => {
            // The choice is logged but not stored: this picker keeps its fixed `imageUrl`, so a
            // new file shows up in the log and not through its props.
            setLog((l) => [...l, f ? `换头像:${f.name}` : '未换']);
          }}
        />
        <SelectedImage size={80} editable={false} />
      </div>
      <Log name="picker_log">{log.join('，')}</Log>
    </>
  );
}

/**
 * Parses the raw fixture text anew per call, so two calls give equal but distinct entities; the
 * page therefore has to hold on to one result.
 */
const dictItems = () =>
  (decodeJson(dictItemsJson) as JsonObject[]).map((j) => DictItemEntity.fromJson(j));
const workerPosts = () =>
  (decodeJson(workerPostsJson) as JsonObject[]).map((j) => WorkerPostEntity.fromJson(j));

/**
 * Keeps the option lists and the current selections for two pickers. A dialog receives the
 * selection, hands a new set to the setter, and the row's text is derived from that set on the
 * next render.
 */
function DialogsPage() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that list. The selected sets hold entities by identity; lists parsed again per render
  // would no longer contain the selected objects.
  const [types] = useState(dictItems);
  const [posts] = useState(workerPosts);
  // Starts empty; the label function then gets a set without entries and decides what the row
  // shows.
  const [type, setType] = useState<Set<DictItemEntity>>(() => new Set());
  const [post, setPost] = useState<Set<WorkerPostEntity>>(() => new Set());
  return (
    <>
      <CustomAppBar centerTitle="对话框" />
      <ClickItem
        title="拨打电话"
        content="0531-88886666"
        onTap={() => showCallPhoneDialog('0531-88886666')}
        keyName="call"
      />
      <ClickItem title="退出登录" onTap={() => showExitDialog()} keyName="exit" />
      <ClickItem
        title="人员类型"
        content={selectionLabel(type, (i) => i.dictLabel ?? '')}
        keyName="people_type"
        onTap={() => showDictTypeDialog({ items: types, selected: type, onPressed: setType })}
      />
      <ClickItem
        title="岗位类型"
        content={selectionLabel(post, (i) => i.postName ?? '')}
        keyName="post_type"
        onTap={() => showStationsDialog({ items: posts, selected: post, onPressed: setPost })}
      />
    </>
  );
}

/**
 * Three pictures that cover the forms a path can take here: two rooted paths and one full address
 * built from `Constant.baseUrl`. The last has a null title, for the case without a caption.
 */
function galleryList(): ImageEntity[] {
  // The entity is filled field by field after an empty construction.
  const make = (path: string, type: string, title: string | null) => {
    const e = new ImageEntity();
    e.path = path;
    e.type = type;
    e.title = title;
    return e;
  };
  return [
    make('/media/photo_sample.jpg', '1', '样图'),
    make('/media/photo_bars.jpg', '2', '彩条'),
    // A full address is loaded as it is.
    make(`${Constant.baseUrl}media/photo_mandelbrot.jpg`, '3', null),
  ];
}

/** One picture far smaller than the screen. */
function smallGalleryList(): ImageEntity[] {
  // A one-entry list whose path is the resolved address of an icon from the app's own assets, not
  // a media path.
  const e = new ImageEntity();
  e.path = Images.getAssetImage('icon/ic_add').url;
  e.type = '2';
  e.title = '小图';
  return [e];
}

/**
 * The address chooses what the gallery opens with: `?list=small` takes the single icon and other
 * values the three pictures, while `?index=2` starts at the third of them.
 */
function GalleryPage({ params }: { params: URLSearchParams }) {
  // Builds a fresh list and route on each press, so closing and reopening starts again from the
  // address parameters. A missing `index` counts as 0, and a missing `path` is passed on as null.
  const open = () => {
    new FadeRoute(
      <PhotpGalleryPage
        list={params.get('list') === 'small' ? smallGalleryList() : galleryList()}
        index={Number(params.get('index') ?? '0')}
        path={params.get('path')}
      />,
    ).push();
  };
  return (
    <>
      <CustomAppBar centerTitle="相册" />
      <div style={{ padding: 16 }}>
        <CustomButton
          text="查看大图"
          color="#3F7AE0"
          height={44}
          fontsize={16}
          onPressed={open}
          keyName="open_gallery"
        />
      </div>
    </>
  );
}

/**
 * Collected by `test_routes.ts` through the `_test_page.tsx` file name, so a page added here needs
 * no registration elsewhere. The paths must be unique, as they also serve as keys in the test
 * index. The inputs and gallery pages read parameters; the others ignore them.
 */
export const testRoutes: TestRoute[] = [
  { path: '/__test/widgets/inputs', title: '输入框', build: (p) => <InputsPage params={p} /> },
  { path: '/__test/widgets/tabs', title: '标签栏', build: () => <TabsPage /> },
  { path: '/__test/widgets/search', title: '搜索栏', build: () => <SearchPage /> },
  { path: '/__test/widgets/buttons', title: '按钮与卡片', build: () => <ButtonsPage /> },
  { path: '/__test/widgets/captcha', title: '图形验证码', build: () => <CaptchaPage /> },
  { path: '/__test/widgets/picker', title: '选择图片', build: () => <PickerPage /> },
  { path: '/__test/widgets/dialogs', title: '对话框', build: () => <DialogsPage /> },
  { path: '/__test/widgets/gallery', title: '相册', build: (p) => <GalleryPage params={p} /> },
];
