import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTabBar, TabBar, fastOutSlowIn, toolbarContentOpacity } from './app_tab_bar';
import { inAct, mountNavigator } from '../test/navigator';

const back = () => screen.queryByRole('button', { name: 'Back' });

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
    inAct(() => nav.pushPage('/x', () => <CustomTabBar leading={<span>自定义</span>} />));
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(back()).toBeNull();
  });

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
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    rerender(<TabBar tabs={tabs} index={2} onTap={onTap} />);
    expect(screen.getByRole('tab', { name: '底盘' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false');
  });
});
