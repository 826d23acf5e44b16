/*
 * Tests the home page's banner carousel against mocked replies: when it pages by itself, and what
 * stops it. `answerBanners` sets the replies, the page is mounted in a navigator, and the tests
 * then move a fake clock by whole intervals. Results are read from the banner's data attributes,
 * so no test depends on how the slides are laid out.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { AUTO_PLAY_INTERVAL_MS, HomePage } from './home_page';

installMsw();

const home = JSON.parse(fixtureText('home/home.json')) as { banners: unknown[] };
/**
 * Functions, not stored elements, so each call sees the page as it is after the latest render.
 */
const dots = () => document.querySelectorAll('.home-banner__dot');
const banner = () => document.querySelector<HTMLElement>('[data-key="banner"]');

/**
 * The returned object is the one the handler counts in, so a test can read `asked` after the page
 * has mounted. The recommended list is answered with null data, since the page asks for it too.
 */
function answerBanners(body: string): { asked: number } {
  const seen = { asked: 0 };
  server.use(
    http.get(api('api/home/banner'), () => {
      seen.asked += 1;
      return new HttpResponse(body);
    }),
    http.get(
      api('api/course/recommend/list'),
      () => new HttpResponse('{"code":0,"message":"","data":null}'),
    ),
  );
  return seen;
}

beforeEach(() => {
  stubCarouselApis();
  // The clock runs on by itself for the replies and frames; the tests move it past steps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Unmounting comes first, so the carousel's interval is cleared on the fake clock that created
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('banner carousel', () => {
  it.each([
    [
      'a failed reply keeps the three placeholders and never pages',
      '{"code":500,"message":"服务器异常！"}',
      3,
      false,
      0,
    ],
    [
      'four banners page every 3 s',
      `{"code":0,"message":"","data":${JSON.stringify(home.banners)}}`,
      4,
      true,
      2,
    ],
  ])('%s', async (_name, body, count, autoplay, pageAfterTwoSteps) => {
    const seen = answerBanners(body);
    mountNavigator(<HomePage />);
    // Before any reply the page already shows its three placeholders.
    expect(dots()).toHaveLength(3);
    await waitFor(() => {
      expect(seen.asked).toBe(1);
    });
    await waitFor(() => {
      expect(banner()?.dataset.autoplay).toBe(String(autoplay));
    });
    expect(dots()).toHaveLength(count);
    // Two steps lead from page 0 to page 2 with four banners; without autoplay the page stays 0.
    act(() => {
      vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 2);
    });
    expect(banner()?.dataset.current).toBe(String(pageAfterTwoSteps));
  });

  it('a touch stops the paging for good', async () => {
    answerBanners(`{"code":0,"message":"","data":${JSON.stringify(home.banners)}}`);
    mountNavigator(<HomePage />);
    await waitFor(() => {
      expect(banner()?.dataset.autoplay).toBe('true');
    });
    // One step first, to page 1, so the later check can tell a stopped carousel from one that
    // never moved.
    act(() => {
      vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    });
    act(() => {
      // The event must bubble, because React listens at the root and not on the banner itself.
      banner()?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    });
    act(() => {
      vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3);
    });
    // Three more steps would have gone through 2 and 3 back to 0, so "1" shows that the timer is
    // gone.
    expect(banner()?.dataset.current).toBe('1');
    expect(banner()?.dataset.autoplay).toBe('false');
    expect(screen.getByText('应知应会')).toBeInTheDocument();
  });

  it.each([
    ['away from the view', false],
    // The next tab: its edge touches the view's, which the browser counts as intersecting.
    ['just beside the view', true],
  ])('stands still while off screen (%s) and pages on once back', async (_, touching) => {
    // Reports to the banner's observer only: embla observes its own elements too.
    let report: (isIntersecting: boolean, intersectionRatio: number) => void = () => undefined;
    class Observer {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element): void {
        if (target.getAttribute('data-key') !== 'banner') return;
        report = (isIntersecting, intersectionRatio) => {
          this.callback(
            [{ isIntersecting, intersectionRatio, target } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          );
        };
      }
      unobserve(): void {
        // Nothing kept per target.
      }
      disconnect(): void {
        // The banner's observer lives as long as the banner.
      }
    }
    // Set before mounting, since the banner creates its observer in an effect.
    vi.stubGlobal('IntersectionObserver', Observer);
    answerBanners(`{"code":0,"message":"","data":${JSON.stringify(home.banners)}}`);
    mountNavigator(<HomePage />);
    await waitFor(() => {
      expect(banner()?.dataset.autoplay).toBe('true');
    });
    act(() => {
      // The ratio is 0 in both cases; only the intersecting flag differs, and neither may let the
      // pages move.
      report(touching, 0);
    });
    act(() => {
      vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3);
    });
    expect(banner()?.dataset.current).toBe('0');
    act(() => {
      report(true, 1);
    });
    act(() => {
      // Coming back starts a fresh interval, so one full interval gives exactly one step.
      vi.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    });
    expect(banner()?.dataset.current).toBe('1');
  });
});
