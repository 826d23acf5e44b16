/** Where a picked picture comes from. */
export enum ImageSource {
  gallery = 'gallery',
  camera = 'camera',
}

export interface PickImageOptions {
  source: ImageSource;
  /** Wider pictures are scaled down to this width. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100 for a picture that is re-encoded. */
  imageQuality?: number;
}

/** The chosen file could not be read as a picture; the picker itself opened. */
export class UnreadablePictureError extends Error {
  constructor(cause: unknown) {
    super(`the chosen file is no picture: ${String(cause)}`);
  }
}

/** The platform's image picker: one picture from the gallery or the camera. */
export interface ImagePicker {
  /**
   * The picked picture, or null when the person backs out. Fails with an
   * `UnreadablePictureError` when the file is no picture, otherwise when the picker cannot open.
   */
  pickImage(options: PickImageOptions): Promise<File | null>;
  /**
   * One video from the gallery or the camera, with no limit on length or size, kept under
   * the path text it answers until `releasePickedFile`; null when the person backs out.
   */
  pickVideo(source: ImageSource): Promise<string | null>;
  /** An address under which a picked file can be shown; give it back with `revokeUrl`. */
  fileUrl(file: Blob): string;
  revokeUrl(url: string): void;
}

/** Scales `file` down to `maxWidth` (keeping its proportions) and re-encodes it as JPEG. */
async function downscale(file: File, maxWidth: number | undefined, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/jpeg', quality / 100);
    });
    if (!blob) throw new Error('the picture could not be encoded');
    const name = file.name.replace(/\.[^./]*$/, '') + '.jpg';
    return new File([blob], name, { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

/**
 * After the page has its focus back, how long a choice may take to arrive before the pick
 * counts as backed out. The focus comes back before the chosen file's change event, and a
 * phone may take a moment to hand over a photo.
 */
export const FOCUS_CANCEL_MS = 1000;

/** Picked files by the path texts that stand for them until their road releases them. */
const picked = new Map<string, File>();
let pickedCount = 0;

/** Keeps `file` under a new path text ("picked/3/clip.mp4"). */
export function keepPickedFile(file: File): string {
  const path = `picked/${String(++pickedCount)}/${file.name}`;
  picked.set(path, file);
  return path;
}

export function pickedFile(path: string): File | null {
  return picked.get(path) ?? null;
}

export function releasePickedFile(path: string): void {
  picked.delete(path);
}

/** Opens the platform's chooser for one file of `accept`; null when the person backs out. */
function chooseFile(accept: string, source: ImageSource): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Phones open the camera straight away for a capture input; desktops show the file chooser.
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onPageBack);
      document.removeEventListener('visibilitychange', onPageBack);
      input.remove();
    };
    const cancel = () => {
      if (settled) return;
      done();
      resolve(null);
    };
    // Browsers without the input's cancel event say nothing when the chooser is closed
    // empty: the page getting its focus back with no file chosen means the same.
    const onPageBack = () => {
      if (settled || document.visibilityState === 'hidden') return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) cancel();
      }, FOCUS_CANCEL_MS);
    };
    input.addEventListener('cancel', cancel);
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0] ?? null;
      done();
      resolve(file);
    });
    document.body.append(input);
    input.click();
    // Listened to only once the chooser is open, so the click's own focus changes do not count.
    window.addEventListener('focus', onPageBack);
    document.addEventListener('visibilitychange', onPageBack);
  });
}

class BrowserImagePicker implements ImagePicker {
  async pickImage({
    source,
    maxWidth,
    imageQuality = 100,
  }: PickImageOptions): Promise<File | null> {
    const file = await chooseFile('image/*', source);
    if (file === null) return null;
    try {
      return await downscale(file, maxWidth, imageQuality);
    } catch (e) {
      throw new UnreadablePictureError(e);
    }
  }

  async pickVideo(source: ImageSource): Promise<string | null> {
    const file = await chooseFile('video/*', source);
    return file === null ? null : keepPickedFile(file);
  }

  fileUrl(file: Blob): string {
    return URL.createObjectURL(file);
  }

  revokeUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

/** For unit tests: answers each pick with the next queued result. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (File | null | Error)[] = [];
  private urls = 0;
  readonly liveUrls = new Set<string>();

  /** Queues the answer of the next pick: a file, null (backed out) or an error (failure). */
  willAnswer(answer: File | null | Error): void {
    this.answers.push(answer);
  }

  pickImage(options: PickImageOptions): Promise<File | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  async pickVideo(source: ImageSource): Promise<string | null> {
    const file = await this.pickImage({ source });
    return file === null ? null : keepPickedFile(file);
  }

  fileUrl(file: Blob): string {
    const url = `blob:fake/${String(++this.urls)}/${file instanceof File ? file.name : 'blob'}`;
    this.liveUrls.add(url);
    return url;
  }

  revokeUrl(url: string): void {
    this.liveUrls.delete(url);
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= new BrowserImagePicker());
}

export function setImagePicker(p: ImagePicker | null): void {
  current = p;
}
