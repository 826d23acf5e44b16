import { argb } from './utils';

/** One fill of a seek bar. */
export interface Paint {
  readonly color: string;
}

export interface VideoViewProgressColorsOptions {
  playedColor?: string;
  bufferedColor?: string;
  handleColor?: string;
  backgroundColor?: string;
}

/** The four fills of a seek bar; colours are CSS colours (theme variables welcome). */
export class VideoViewProgressColors {
  readonly playedPaint: Paint;
  readonly bufferedPaint: Paint;
  readonly handlePaint: Paint;
  readonly backgroundPaint: Paint;

  constructor({
    playedColor = argb(0xb2ff0000),
    bufferedColor = argb(0x331e1ec8),
    handleColor = argb(0xffc8c8c8),
    backgroundColor = argb(0x7fc8c8c8),
  }: VideoViewProgressColorsOptions = {}) {
    this.playedPaint = { color: playedColor };
    this.bufferedPaint = { color: bufferedColor };
    this.handlePaint = { color: handleColor };
    this.backgroundPaint = { color: backgroundColor };
  }
}
