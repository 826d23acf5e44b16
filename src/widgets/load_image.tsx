import { useEffect, useState, type CSSProperties } from 'react';
import { documents } from '../platform/documents';
import { assetUrl } from '../res/assets';
import { serverImageUrl } from '../res/resources';

/** How a picture fills its box. */
export type ImageFit =
  'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'fitWidth' | 'fitHeight';

/** Pictures already held as object or data addresses (photos taken, files picked). */
function isLocalUrl(image: string): boolean {
  return image.startsWith('blob:') || image.startsWith('data:');
}

/** A photo the app stored in its documents directory (the face captures' folder "face"). */
export function isDocumentPhoto(image: string): boolean {
  return /(^|\/)face\//.test(image) || image.includes('var/mobile');
}

/** An object address of a documents file while it is shown; revoked when no longer shown. */
function useDocumentUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void documents()
      .fileUrl(path)
      .then(
        (u) => {
          made = u;
          if (live) setUrl({ path, url: u });
          else if (u !== null) documents().revokeUrl(u);
        },
        () => {
          if (live) setUrl({ path, url: null });
        },
      );
    return () => {
      live = false;
      if (made !== null) documents().revokeUrl(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}

function objectFit(fit: ImageFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
      return undefined;
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return fit;
  }
}

function maskSize(fit: ImageFit | undefined): string {
  if (fit === 'cover') return 'cover';
  if (fit === 'fill') return '100% 100%';
  return 'contain';
}

function px(v: number | undefined): string | undefined {
  return v === undefined ? undefined : `${v}px`;
}

export interface LoadAssetImageProps {
  image: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: string;
  /** Tints the picture: its pixels keep their transparency and take this colour. */
  color?: string;
  /** What the picture shows; without it the picture is decorative and hidden from screen readers. */
  alt?: string;
}

/** A picture's text alternative, or its removal from the accessibility tree when decorative. */
function pictureRole(alt: string | undefined) {
  return alt === undefined || alt === ''
    ? { 'aria-hidden': true as const }
    : { role: 'img', 'aria-label': alt };
}

/**
 * Has the browser read the named pictures of the app ahead of a page that shows them: each
 * vector picture is parsed once, and a page that finds it parsed paints sooner.
 */
export function warmAssetPictures(names: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const name of names) {
    const url = assetUrl(name);
    if (url === null) continue;
    const picture = new Image();
    picture.src = url;
    // A hint only: a picture that fails here fails again where it is shown. (Test DOMs
    // have no decode.)
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
  }
}

/** One of the app's own pictures by name, or a photo the app holds as a local address. */
export function LoadAssetImage({
  image,
  width,
  height,
  fit,
  format = 'png',
  color,
  alt,
}: LoadAssetImageProps) {
  const name = image === '' ? 'none' : image;
  const fileUrl = useDocumentUrl(isDocumentPhoto(name) ? name : null);
  const src = isDocumentPhoto(name)
    ? (fileUrl ?? '')
    : isLocalUrl(name)
      ? name
      : (assetUrl(name, format) ?? '');
  const size: CSSProperties = { width: px(width), height: px(height) };
  if (src === '') {
    // A stored photo still being read, or a name no picture carries.
    return (
      <span
        className="load-asset-image"
        data-image={name}
        {...pictureRole(alt)}
        style={{ ...size, display: 'inline-block', flex: 'none' }}
      />
    );
  }
  if (color !== undefined) {
    const mask = `url("${src}")`;
    return (
      <span
        className="load-asset-image load-asset-image--tinted"
        data-image={name}
        {...pictureRole(alt)}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: px(width) ?? '1em',
          height: px(height) ?? '1em',
          backgroundColor: color,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: maskSize(fit),
          WebkitMaskSize: maskSize(fit),
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    );
  }
  return (
    <img
      className="load-asset-image"
      data-image={name}
      src={src}
      alt={alt ?? ''}
      draggable={false}
      style={{ ...size, objectFit: objectFit(fit), flex: 'none' }}
    />
  );
}

export interface LoadImageProps {
  image: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: string;
  holderImg?: string;
  /** Base address for server paths; null means the picture is never fetched. */
  host?: string | null;
  /** What the picture shows; without it the picture is decorative. */
  alt?: string;
}

/**
 * The address a server picture is fetched from, or null when it is an asset: an address
 * that begins with "http" is used as it is; a server path is joined to `host` after a
 * leading "/" is dropped (an inner "/" belongs to the path and stays).
 */
export function imageAddress(image: string, host: string | null | undefined): string | null {
  if (host === null || host === undefined) return null;
  if (image.startsWith('http')) return image;
  return serverImageUrl(image, host);
}

/**
 * A server path joined to an empty or made-up host ("", "PlaceHold") has no host to ask, so
 * its download fails; the browser must not quietly resolve it against the page's address.
 */
export function fetchable(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:/i.test(url) || url.startsWith('/');
}

function NetworkImage({
  url,
  width,
  height,
  fit,
  fitOnFailure,
  alt,
}: {
  url: string;
  width?: number | undefined;
  height?: number | undefined;
  fit: ImageFit;
  fitOnFailure: boolean;
  alt?: string | undefined;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The placeholders stand in for the picture, text alternative included.
  const pictureProps = {
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(alt !== undefined ? { alt } : {}),
  };
  if (state === 'failed') {
    return <LoadAssetImage image="none" {...pictureProps} {...(fitOnFailure ? { fit } : {})} />;
  }
  return (
    <span
      className="load-image"
      data-src={url}
      data-state={state}
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: px(width),
        height: px(height),
      }}
    >
      <img
        src={url}
        alt={alt ?? ''}
        draggable={false}
        onLoad={() => {
          setState('loaded');
        }}
        onError={() => {
          setState('failed');
        }}
        style={{
          display: 'block',
          width: px(width) ?? (state === 'loaded' ? undefined : 0),
          height: px(height) ?? (state === 'loaded' ? undefined : 0),
          objectFit: objectFit(fit),
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {state === 'loading' && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <LoadAssetImage image="icon/ic_pic_placehold" {...pictureProps} fit={fit} />
        </span>
      )}
    </span>
  );
}

/** A picture that may come from the back end, with placeholders while it loads or when it fails. */
export function LoadImage({
  image,
  width,
  height,
  fit = 'cover',
  format = 'png',
  holderImg = 'none',
  host = null,
  alt,
}: LoadImageProps) {
  const pictureProps = {
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
    ...(alt !== undefined ? { alt } : {}),
  };
  if (image === null || image === undefined || image === '' || image === 'null') {
    return <LoadAssetImage image={holderImg} {...pictureProps} fit={fit} format={format} />;
  }
  const url = imageAddress(image, host);
  if (url === null)
    return <LoadAssetImage image={image} {...pictureProps} fit={fit} format={format} />;
  if (!fetchable(url)) return <LoadAssetImage image="none" {...pictureProps} fit={fit} />;
  return (
    <NetworkImage
      key={url}
      url={url}
      width={width}
      height={height}
      fit={fit}
      fitOnFailure={!image.startsWith('http')}
      alt={alt}
    />
  );
}
