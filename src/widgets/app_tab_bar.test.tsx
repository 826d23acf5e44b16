/*
 * Exercises the top bar, the tab strip and the paged view, plus the two pure functions behind the
 * fade and the choice of pages. The top bar is mounted in a navigator, because its back button
 * depends on the route's place in the stack. The strip and the view take their selected index from
 * the parent, so these tests move the selection by rendering again with another `index`. Layout
 * figures and carousel APIs are stubbed before anything that needs them is rendered.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import {
  CustomTabBar,
  TabBar,
  TabBarView,
  fastOutSlowIn,
  pagesShownAt,
  toolbarContentOpacity,
} from './app_tab_bar';
import { inAct, mountNavigator, stubCarouselApis } from '../test/navigator';
import { MyUnderlineTabIndicator } from './tab_myindicator';

/**
 * Queries afresh at each call and gives null when there is no button, so it serves both outcomes.
 */
const back = () => screen.queryByRole('button', { name: '返回' });

describe('CustomTabBar', () => {
  it('has no leading button on the first route', () => {
    mountNavigator(<CustomTabBar centerTitle title={<span>课程</span>} />);
    expect(screen.getByRole('heading')).toHaveTextContent('课程');
    expect(back()).toBeNull();
  });

  it('shows a back button on a pushed page, which pops it', async () => {
    const nav = mountNavigator(<div>首页</div>);
    inAct(() =>
      nav.pushPage('/course/list', () => <CustomTabBar centerTitle title={<span>课程</span>} />),
    );
    expect(back()).not.toBeNull();
    await userEvent.click(back()!);
    expect(nav.routes).toHaveLength(1);
  });

  it('shows its own leading view instead', () => {
    const nav = mountNavigator(<div>首页</div>);
    // This route could be popped too, but a given `leading` is used before the back button is
    // considered.
    inAct(() => nav.pushPage('/x', () => <CustomTabBar leading={<span>自定义</span>} />));
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(back()).toBeNull();
  });

  // Opacity is mapped from 0.25..1 to 0..1 and then eased: 0.625 gives (0.625 - 0.25) / 0.75 =
  // 0.5, while 0 would give a negative value and is clamped to 0.
  it.each([
    [1, 1],
    [0.25, 0],
    [0, 0],
    [0.625, fastOutSlowIn(0.5)],
  ])('fades its content for toolbarOpacity %f to %f', (opacity, shown) => {
    expect(toolbarContentOpacity(opacity)).toBeCloseTo(shown, 5);
  });
});

describe('TabBar', () => {
  const tabs = ['全部', '发动机', '底盘'];

  it('tells a tap and marks the selected tab', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<TabBar tabs={tabs} index={0} onTap={onTap} />);
    await userEvent.click(screen.getByRole('tab', { name: '底盘' }));
    // The tap is only reported; the selection stays on tab 0 until the parent passes the new
    // index.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    rerender(<TabBar tabs={tabs} index={2} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: '底盘' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false');
  });

  // Tab 1 starts at 80. The short bar is 12 wide and centred in the tab's 80, so it starts (80 -
  // 12) / 2 = 34 further in, at 114; its radius is half its height of 2. The default underline
  // spans the whole tab.
  it.each([
    [
      'the short bar',
      new MyUnderlineTabIndicator({ borderSide: { color: 'red', width: 2 } }),
      80 + 34,
      12,
      '1px',
      'red',
    ],
    ['the default underline', undefined, 80, 80, '0px', 'var(--primary)'],
  ])(
    'draws %s under the selected tab and follows it',
    (_, indicator, left, width, radius, colour) => {
      // jsdom lays nothing out: each tab is 80 × 46, side by side.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(80);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(46);
      vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(0);
      // Derives the position from the number ending the tab's key, so "tab_2" sits at 160; an
      // element without such a key sits at 0. It must be a `function`, since the getter needs the
      // element as `this`.
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return 80 * Number(/_(\d+)$/.exec(this.dataset.key ?? '')?.[1] ?? 0);
      });
      const props = indicator === undefined ? {} : { indicator };
      const { rerender } = render(<TabBar tabs={tabs} index={1} {...props} />);
      const bar = document.querySelector<HTMLElement>('[data-key="tab_indicator"]')!;
      const placed = () => [bar.style.left, bar.style.top, bar.style.width, bar.style.height];
      expect(placed()).toEqual([`${String(left)}px`, '44px', `${String(width)}px`, '2px']);
      expect(bar.style.borderRadius).toBe(radius);
      expect(bar.style.background).toBe(colour);
      rerender(<TabBar tabs={tabs} index={2} {...props} />);
      expect(placed()[0]).toBe(`${String(left + 80)}px`);
    },
  );
});

describe('TabBarView', () => {
  beforeEach(() => {
    stubCarouselApis();
  });

  /** A page that counts its mounts and keeps a typed text, to tell a kept page from a rebuilt one. */
  function Page({ name, mounts }: { name: string; mounts: string[] }) {
    // Both dependencies stay the same across renders as long as the test passes the same array, so
    // a name is added once per mount.
    useEffect(() => {
      mounts.push(name);
    }, [name, mounts]);
    return <input aria-label={name} />;
  }

  function view(index: number, mounts: string[]) {
    return (
      <TabBarView index={index} animateIndex={false}>
        {['甲', '乙', '丙'].map((n) => (
          <Page key={n} name={n} mounts={mounts} />
        ))}
      </TabBarView>
    );
  }

  it('builds a page only when it is first shown, and keeps it after', async () => {
    const mounts: string[] = [];
    const { rerender } = render(view(0, mounts));
    expect(mounts).toEqual(['甲']);
    expect(screen.queryByLabelText('乙')).toBeNull();
    await userEvent.type(screen.getByLabelText('甲'), '保留');

    // Jumps from the first page to the third, so the middle one is never selected and stays
    // unbuilt.
    rerender(view(2, mounts));
    rerender(view(0, mounts));
    expect(mounts).toEqual(['甲', '丙']);
    expect(screen.queryByLabelText('乙')).toBeNull();
    expect(screen.getByLabelText('甲')).toHaveValue('保留');
  });

  // Positions are clamped to the existing pages, then rounded with a tolerance of 0.001: 1.0000001
  // gives floor(1.0010001) = 1 and ceil(0.9990001) = 1, one page, while 0.4 gives 0 and 1.
  it.each([
    [0, 3, [0]],
    [1, 3, [1]],
    [0.4, 3, [0, 1]],
    [1.0000001, 3, [1]],
    [-0.2, 3, [0]],
    [2.3, 3, [2]],
    [0, 0, []],
  ])('at scroll position %f of %i pages shows %j', (position, count, pages) => {
    expect(pagesShownAt(position, count)).toEqual(pages);
  });
});
