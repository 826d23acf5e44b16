// The course detail while its video plays: main-thread busy time per second of play beside
// the media test page playing the same clip in the same player (bench/play_busy.ts). Target:
// the detail within 1.3× the media page (neither the page's play listener nor its one-second
// timer may rebuild it on every notification of the video).
import { busyWhilePlaying, playAgainstMedia } from './play_busy.ts';

export default async function (): Promise<void> {
  await playAgainstMedia('course detail', 1.3, async (page, base) => {
    const route = encodeURIComponent('/repaircourse/detail?courseId=7002');
    await page.goto(`${base}/__test/open?route=${route}`);
    const learn = page.locator('[data-top="true"] [data-key="learn"]');
    // Enrol first: the free course's chapter then plays from its start.
    await learn.filter({ hasText: '免费学习' }).tap();
    await page.locator('[data-top="true"] [data-key="player"]').waitFor();
    await page.getByText('正在加载...').waitFor({ state: 'detached' });
    return busyWhilePlaying(page, () => learn.tap());
  });
}
