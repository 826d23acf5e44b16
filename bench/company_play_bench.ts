// The enterprise course player while an unfinished video plays: main-thread busy time per
// second of play beside the media test page playing the same clip in the same player
// (bench/play_busy.ts). The training has no capture point, so the window sees the page's
// listener on every notification of the video and nothing else. Target: within 1.3× the
// media page, as for the course detail.
import { busyWhilePlaying, playAgainstMedia } from './play_busy.ts';

export default async function (): Promise<void> {
  await playAgainstMedia('course player', 1.3, async (page, base) => {
    const route = encodeURIComponent('/course/my/company/detail?tid=3091&needFaceVerify=false');
    await page.goto(`${base}/__test/open?route=${route}`);
    await page.locator('[data-top="true"] [data-key="video_92"]').waitFor();
    await page.getByText('正在加载...').waitFor({ state: 'detached' });
    const play = page.locator('[data-top="true"] [data-key="play-pause"]');
    return busyWhilePlaying(page, () => play.tap(), 'video[src*="sample"]');
  });
}
