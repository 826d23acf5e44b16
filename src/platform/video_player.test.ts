/*
 * Checks how one video element moves between host elements, and how the browser controller reports
 * failures and sets up its element. The failure tests replace `play` or `load` on the media
 * element prototype, so the outcome is fixed without real media. A refused play ends up in the
 * controller's value, while a load error both rejects `initialize` and appears there.
 */
import { ViewHosts, setVideoPlayers, videoPlayers } from './video_player';

afterEach(() => {
  setVideoPlayers(null);
});

describe('ViewHosts', () => {
  it('shows the picture in the last host and hands it back on detach', () => {
    const picture = document.createElement('video');
    const hosts = new ViewHosts(picture);
    const page = document.createElement('div');
    const layer = document.createElement('div');
    const detachPage = hosts.attach(page);
    // An element has one parent at a time, so showing it in the layer takes it out of the page.
    const detachLayer = hosts.attach(layer);
    expect(picture.parentElement).toBe(layer);
    detachLayer();
    expect(picture.parentElement).toBe(page);
    // Detaching twice must change nothing: the picture now belongs to the page.
    detachLayer();
    expect(picture.parentElement).toBe(page);
    detachPage();
    expect(picture.parentElement).toBeNull();
  });

  it('keeps the newer host when an older one goes first', () => {
    const picture = document.createElement('video');
    const hosts = new ViewHosts(picture);
    const a = document.createElement('div');
    const b = document.createElement('div');
    const detachA = hosts.attach(a);
    hosts.attach(b);
    detachA();
    expect(picture.parentElement).toBe(b);
  });
});

describe('the browser video controller', () => {
  it('reports a refused play instead of throwing, and clears it on the next start', async () => {
    // The queued results are used in order: the first call is refused, the second succeeds.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('play() failed', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    const video = videoPlayers().network('/media/sample.mp4');
    await expect(video.play()).resolves.toBeUndefined();
    expect(video.value.playRefused).toBe('play() failed');
    await video.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect(video.value.playRefused).toBeNull();
    video.dispose();
  });

  it('rejects initialize on a load error and carries the error in its value', async () => {
    // A `function` is needed so that `this` is the element being loaded. The microtask delays the
    // error event until the code calling `load` has finished its synchronous work.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      queueMicrotask(() => this.dispatchEvent(new Event('error')));
    });
    const video = videoPlayers().network('/media/missing.mp4');
    const seen: (string | null)[] = [];
    video.addListener(() => seen.push(video.value.errorDescription));
    await expect(video.initialize()).rejects.toThrow();
    expect(video.value.errorDescription).not.toBeNull();
    expect(video.value.isInitialized).toBe(false);
    // Shows that listeners were told once the error was already readable in the value.
    expect(seen).toContain(video.value.errorDescription);
    video.dispose();
  });

  it('is a plain inline <video> without native controls', () => {
    const video = videoPlayers().network('/media/sample.mp4');
    const host = document.createElement('div');
    video.attachView(host);
    const el = host.querySelector('video');
    expect(el?.playsInline).toBe(true);
    expect(el?.controls).toBe(false);
    video.dispose();
    // Disposing also takes the element out of its host, without a separate detach.
    expect(host.querySelector('video')).toBeNull();
  });
});
