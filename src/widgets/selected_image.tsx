import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ImageSource, imagePicker } from '../platform/image_picker';
import { unfocus } from '../platform/keyboard';
import { requireNavigator, type DialogHandle } from '../routers/navigator';
import { Images } from '../res/resources';
import { ThemeUtils, useIsDark } from '../util/theme_utils';
import { CameraIcon } from './camera_icon';
import './selected_image.css';

export interface SelectedImageProps {
  size?: number;
  /** Run on a tap in place of the choice sheet. */
  onTap?: () => void;
  /** Gets every choice made in the sheet: the picked file, or null. */
  onImageChoose?: (file: File | null) => void;
  /** Run on a tap while a server image is shown. */
  onImageTap?: () => void;
  file?: File | null;
  imageUrl?: string | null;
  editable?: boolean;
}

const pickOptions = { maxWidth: 800, imageQuality: 95 } as const;

export function getImageByGallery(): Promise<File | null> {
  return imagePicker().pickImage({ source: ImageSource.gallery, ...pickOptions });
}

export function getImageByCamera(): Promise<File | null> {
  return imagePicker().pickImage({ source: ImageSource.camera, ...pickOptions });
}

/** The sheet "相册", "照相机", "取消"; the choice goes to `onImageChoose`. */
export function showSheet(onImageChoose?: (file: File | null) => void): DialogHandle {
  return showSourceSheet((source) => {
    if (source === null) {
      onImageChoose?.(null);
      return;
    }
    // A failing picker is not answered: the error goes on to the app's error guard.
    void (source === ImageSource.gallery ? getImageByGallery() : getImageByCamera()).then(
      (file) => {
        onImageChoose?.(file);
      },
    );
  });
}

/**
 * The sheet "相册", "照相机", "取消": a tap closes it, then `onChoose` gets the source, or null
 * for "取消". Closing it otherwise (the back key, a tap outside) chooses nothing.
 */
export function showSourceSheet(onChoose: (source: ImageSource | null) => void): DialogHandle {
  return requireNavigator().showDialog(
    (sheet) => <SourceSheet sheet={sheet} onChoose={onChoose} />,
    {
      name: 'image_sheet',
    },
  );
}

function SourceSheet({
  sheet,
  onChoose,
}: {
  sheet: DialogHandle;
  onChoose: (source: ImageSource | null) => void;
}): ReactNode {
  const choose = (source: ImageSource | null) => {
    sheet.close();
    onChoose(source);
  };
  return (
    <div className="image-sheet" data-key="image_sheet">
      <button
        type="button"
        className="image-sheet__row image-sheet__row--thin"
        onClick={() => {
          choose(ImageSource.gallery);
        }}
      >
        相册
      </button>
      <button
        type="button"
        className="image-sheet__row image-sheet__row--thick"
        onClick={() => {
          choose(ImageSource.camera);
        }}
      >
        照相机
      </button>
      <button
        type="button"
        className="image-sheet__row"
        onClick={() => {
          choose(null);
        }}
      >
        取消
      </button>
    </div>
  );
}

/** An object address for a picked file, revoked when the tile stops showing it. */
function useFileUrl(file: File | null | undefined): string | null {
  const url = useMemo(() => (file ? imagePicker().fileUrl(file) : null), [file]);
  useEffect(() => {
    if (url === null) return;
    return () => {
      imagePicker().revokeUrl(url);
    };
  }, [url]);
  return url;
}

/**
 * The flat tint: a photo is opaque, so its shape is the circle; a placeholder keeps its outline
 * through a mask of itself (an asset of our own origin, so the mask loads).
 */
function tintStyle(
  tint: string | undefined,
  src: string,
  masked: boolean,
): CSSProperties | undefined {
  if (tint === undefined) return undefined;
  const style: CSSProperties = { background: tint };
  if (masked) {
    const mask = `url("${src.replace(/"/g, '%22')}") center / cover no-repeat`;
    style.mask = mask;
    style.WebkitMask = mask;
  }
  return style;
}

/** A round picture tile through which a person picks a photo from the gallery or the camera. */
export function SelectedImage({
  size = 80,
  onTap,
  onImageChoose,
  onImageTap,
  file,
  imageUrl,
  editable = false,
}: SelectedImageProps): ReactNode {
  const fileUrl = useFileUrl(file);
  const dark = useIsDark();
  const hasUrl = imageUrl != null && imageUrl !== '';
  let src: string;
  let asset: string | undefined;
  if (hasUrl) {
    const provider = Images.getImageProvider(imageUrl);
    src = provider.kind === 'network' ? provider.url : (provider.url ?? '');
  } else if (file) {
    src = fileUrl ?? '';
  } else {
    asset = editable ? 'icon/ic_add' : 'icon/ic_none_placehold';
    src = Images.getAssetImage(asset).url ?? '';
  }
  // In the dark theme the picture is drawn as a flat shape of this colour while no file is
  // given; a picked photo never is.
  const tint = file ? undefined : ThemeUtils.getDarkColor('#4D4D4D', dark);
  const source = hasUrl ? 'network' : file ? 'file' : 'asset';

  const onTileTap = () => {
    if (hasUrl) onImageTap?.();
    else if (onTap) onTap();
    else if (editable) {
      unfocus();
      showSheet(onImageChoose);
    }
  };

  const style = { width: size, height: size } as CSSProperties;
  return (
    <div className="selected-image" style={style} data-key="selected_image" data-source={source}>
      <button
        type="button"
        className="selected-image__tile"
        data-key="selected_image_tile"
        aria-label={editable ? '选择图片' : '图片'}
        onClick={onTileTap}
      >
        {src !== '' && (
          <span
            className="selected-image__picture"
            data-image={asset}
            data-tint={tint ?? undefined}
            style={tintStyle(tint, src, source === 'asset')}
          >
            <img src={src} alt="" draggable={false} />
          </span>
        )}
      </button>
      {hasUrl && editable && (
        <button
          type="button"
          className="selected-image__camera"
          aria-label="更换图片"
          data-key="selected_image_camera"
          onClick={() => {
            unfocus();
            showSheet(onImageChoose);
          }}
        >
          <CameraIcon size={36} color="#9e9e9e" />
        </button>
      )}
    </div>
  );
}
