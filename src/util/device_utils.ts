// Reads the device facts the log needs out of what a browser tells: the user agent and the
// window's size.
import { realText } from '../net/json_writer';

// Chrome's reduced user agent names every Android device "K"; that is no model.
const REDUCED_ANDROID_MODEL = 'K';

export class DeviceUtils {
  /** The model in an Android user agent ("SM-G991B"), or null. */
  static androidModel(userAgent: string): string | null {
    const match = /\(Linux; Android[^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(userAgent);
    const model = match?.[1]?.trim() ?? '';
    return model === '' || model === REDUCED_ANDROID_MODEL ? null : model;
  }

  /** The localized model of an Apple device ("iPhone", "iPad", "iPod touch"), or null. */
  static iosLocalizedModel(userAgent: string): string | null {
    if (/\biPhone\b/.test(userAgent)) return 'iPhone';
    if (/\biPad\b/.test(userAgent)) return 'iPad';
    if (/\biPod\b/.test(userAgent)) return 'iPod touch';
    return null;
  }

  /** The system version in an Apple user agent ("CPU iPhone OS 17_0_1" gives "17.0.1"), or null. */
  static iosSystemVersion(userAgent: string): string | null {
    const match = /\bOS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
    return match?.[1]?.replaceAll('_', '.') ?? null;
  }

  /** "1080.0x2340.0": each number the shortest decimal that reads back, with ".0" when whole. */
  static screenSizeText(width: number, height: number): string {
    return `${realText(width)}x${realText(height)}`;
  }
}
