// The app-side bridge to the video-upload component: three calls over the channel
// "com.vexol/tavrel", each with its argument map (a left-out argument goes as null) and the
// component's reply handed back as it came. The channel is made at the first call; calls the
// component sends before that find no handler.
import { MethodChannel, type MethodCall } from '../platform/method_channel';
import { videoUpload } from '../platform/video_upload';

export const TAVREL_CHANNEL = 'com.vexol/tavrel';

let _channel: MethodChannel | null = null;

function channel(): MethodChannel {
  if (_channel === null) {
    // The component is looked up at every call, so a test's fake takes over at once.
    _channel = new MethodChannel(TAVREL_CHANNEL, (method, args) =>
      videoUpload().call(method, args),
    );
    _channel.setMethodCallHandler(_handler);
  }
  return _channel;
}

/** Every call from the component ("initVod", "onAuthResponse", ...) is answered true. */
export function _handler(_call: MethodCall): Promise<boolean> {
  return Promise.resolve(true);
}

/** The upload signature fetched from `httpServerAddr` + `requestUrl`: null, or its text. */
export function getSignature({
  requestUrl = null,
  httpServerAddr = null,
}: { requestUrl?: string | null; httpServerAddr?: string | null } = {}): Promise<unknown> {
  return channel().invokeMethod('getSignature', { requestUrl, httpServerAddr });
}

/** Hands the component the signature its uploads go under. */
export function initVod({
  signature = null,
}: { signature?: string | null } = {}): Promise<unknown> {
  return channel().invokeMethod('initVod', { signature });
}

/** Uploads the picked video under `videoPath`; the reply carries "url" and "fileId". */
export function uploadVideo({
  videoPath = null,
  signature = null,
}: { videoPath?: string | null; signature?: string | null } = {}): Promise<unknown> {
  return channel().invokeMethod('uploadVideo', { videoPath, signature });
}

/** For unit tests: the next call makes the channel afresh. */
export function resetTavrel(): void {
  _channel = null;
}
