// Image sources: a server path or full address, or one of the app's own asset pictures.
import { Constant } from '../common/common';
import { assetUrl } from './assets';

export const ASSET_FOLDER = 'assets/images/';

export interface NetworkImage {
  readonly kind: 'network';
  readonly url: string;
}

export interface AssetImage {
  readonly kind: 'asset';
  /** The asset's name as the app knows it ("course/ic_sign_hold.png" under assets/images/). */
  readonly path: string;
  /** Where the bundle serves it; null when no picture carries the name. */
  readonly url: string | null;
}

export type ImageProvider = NetworkImage | AssetImage;

/** A server path joined to the base address; only a leading "/" of the path is dropped. */
export function serverImageUrl(path: string, baseUrl: string = Constant.baseUrl): string {
  return baseUrl + (path.startsWith('/') ? path.slice(1) : path);
}

export class Images {
  static getImageProvider(
    imageUrl: string | null | undefined,
    { holderImg = 'course/ic_sign_hold' }: { holderImg?: string } = {},
  ): ImageProvider {
    if (imageUrl !== null && imageUrl !== undefined && imageUrl !== '') {
      const url = imageUrl.startsWith('http') ? imageUrl : serverImageUrl(imageUrl);
      return { kind: 'network', url };
    }
    return Images.getAssetImage(holderImg);
  }

  static getAssetImage(name: string, { format = 'png' }: { format?: string } = {}): AssetImage {
    return { kind: 'asset', path: `${ASSET_FOLDER}${name}.${format}`, url: assetUrl(name, format) };
  }
}
