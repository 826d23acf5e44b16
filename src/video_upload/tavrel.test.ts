/*
 * Pins down what the three upload functions send to the component, what they hand back, and how
 * the app side of the channel answers incoming calls. The fake component records each call and
 * gives the reply or error a case has set. Channels and module state are reset before each case,
 * since the last one depends on no channel existing yet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callApp, MissingPluginError, resetChannels } from '../platform/method_channel';
import { FakeVideoUpload, setVideoUpload } from '../platform/video_upload';
import { getSignature, initVod, resetTavrel, TAVREL_CHANNEL, uploadVideo } from './tavrel';

let component: FakeVideoUpload;

beforeEach(() => {
  resetChannels();
  resetTavrel();
  component = new FakeVideoUpload();
  setVideoUpload(component);
});

afterEach(() => {
  setVideoUpload(null);
});

describe('tavrel', () => {
  // toEqual ignores undefined keys but not null ones, so a left-out argument that is dropped or
  // sent as undefined fails here.
  it.each([
    [
      'getSignature',
      () => getSignature({ requestUrl: 'a.do' }),
      { requestUrl: 'a.do', httpServerAddr: null },
    ],
    ['initVod', () => initVod(), { signature: null }],
    [
      'uploadVideo',
      () => uploadVideo({ videoPath: 'picked/1/a.mp4' }),
      { videoPath: 'picked/1/a.mp4', signature: null },
    ],
  ])('%s sends every key, a left-out one as null', async (method, send, args) => {
    await send();
    expect(component.calls).toEqual([{ method, args }]);
  });

  it('hands back the reply unchanged, as a copy', async () => {
    const reply = { url: '/files/a.mp4', fileId: 'f1', extra: [1, true, null] };
    component.willAnswer('uploadVideo', reply);
    const got = await uploadVideo({ videoPath: 'p' });
    expect(got).toEqual(reply);
    // toBe compares identity, so equal content in a different object is what shows the copy.
    expect(got).not.toBe(reply);
    component.willAnswer('getSignature', null);
    expect(await getSignature()).toBeNull();
  });

  it('the arguments cross as copies', async () => {
    await initVod({ signature: 's' });
    const sent = component.calls[0]?.args as Record<string, unknown>;
    // Alters the recorded arguments of the first call; the record of the second must still hold
    // 's'.
    sent.signature = 'changed';
    component.willAnswer('initVod', 42);
    expect(await initVod({ signature: 's' })).toBe(42);
    expect(component.calls[1]?.args).toEqual({ signature: 's' });
  });

  it('a component failure rejects with its error', async () => {
    const failure = new Error('component down');
    component.willAnswer('getSignature', failure);
    // toBe requires the very same Error object, so wrapping it in another error would fail.
    await expect(getSignature()).rejects.toBe(failure);
  });

  it('the handler exists only once a first call has made the channel, and answers any call true', async () => {
    // Has to run before initVod, which makes the channel and with it the handler.
    await expect(callApp(TAVREL_CHANNEL, 'onAuthResponse')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    await initVod();
    for (const method of ['initVod', 'onAuthResponse', 'onLaunchMiniProgramResponse', 'other']) {
      expect(await callApp(TAVREL_CHANNEL, method, { a: 1 })).toBe(true);
    }
    // The four callApp calls end at the app's handler, so even the one named "initVod" adds
    // nothing to the component's record.
    expect(component.calls.map((c) => c.method)).toEqual(['initVod']);
  });
});
