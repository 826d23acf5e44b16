/*
 * Runs the browser camera against a stubbed navigator.mediaDevices, so no real device is opened
 * and no permission is asked. The browser tests install a stub, then reach the controller through
 * camera(), and the stub's getUserMedia decides whether initialisation fails at once or waits. The
 * error text cases call their function directly. After every test the globals and the cached
 * camera are dropped, so the next one starts afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, cameraErrorText, setCamera } from './camera';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

/**
 * The cast is enough because the disposed path under test only calls getTracks on the stream. The
 * tracks are returned as well, so a test can read their stopped flags.
 */
function stream(): { stream: MediaStream; tracks: FakeTrack[] } {
  const tracks: FakeTrack[] = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  // The microphone is listed so that the filter on videoinput has something to drop.
  const devices = [
    { kind: 'audioinput', deviceId: 'mic', label: 'mic' },
    { kind: 'videoinput', deviceId: 'cam', label: 'front' },
  ];
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia, enumerateDevices: () => Promise.resolve(devices) },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  setCamera(null);
});

describe('browser camera', () => {
  it('lists only the video inputs', async () => {
    stubMedia(() => Promise.reject(new Error('unused')));
    expect(await camera().availableCameras()).toEqual([{ deviceId: 'cam', label: 'front' }]);
  });

  it('asks for video only, facing the way it was told, at the preset size', async () => {
    const asked: MediaStreamConstraints[] = [];
    // Recording the constraints and then refusing lets one test check both the request and the
    // error path, without a video element having to load anything.
    stubMedia((c) => {
      asked.push(c);
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const controller = camera().controller({ preset: 'medium', facing: 'user' });
    await expect(controller.initialize()).rejects.toThrow('Permission denied');
    expect(asked).toEqual([
      {
        audio: false,
        video: { facingMode: { ideal: 'user' }, width: { ideal: 640 }, height: { ideal: 480 } },
      },
    ]);
    expect(controller.value).toMatchObject({
      isInitialized: false,
      errorDescription: 'Permission denied',
    });
    controller.dispose();
  });

  it('stops a stream that arrives after the controller was disposed', async () => {
    const late = stream();
    // Replaced once getUserMedia runs. initialize calls it before its first await, so deliver is
    // already the real resolve when initialize returns.
    let deliver: (s: MediaStream) => void = () => undefined;
    stubMedia(
      () =>
        new Promise((resolve) => {
          deliver = resolve;
        }),
    );
    const controller = camera().controller({ preset: 'high', facing: 'environment' });
    const started = controller.initialize();
    // Disposing before delivery is the point: dispose finds no stream to stop yet, so initialize
    // has to stop the late one itself.
    controller.dispose();
    deliver(late.stream);
    await started;
    expect(late.tracks.map((t) => t.stopped)).toEqual([true]);
    expect(controller.value.isInitialized).toBe(false);
  });

  // An empty message falls back to the name, and a thrown value that is not an object is turned
  // into a string.
  it.each([
    [new DOMException('', 'NotFoundError'), 'NotFoundError'],
    [new Error('Requested device not found'), 'Requested device not found'],
    ['odd', 'odd'],
  ])('describes the error %s as %s', (error, text) => {
    expect(cameraErrorText(error)).toBe(text);
  });
});
