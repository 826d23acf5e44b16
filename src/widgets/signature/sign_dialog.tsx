import { useEffect, useState } from 'react';
import { Constant } from '../../common/common';
import { documents } from '../../platform/documents';
import { NavigatorUtils } from '../../routers/fluro_navigator';
import { requireNavigator, useRoute, type DialogHandle } from '../../routers/navigator';
import { Toast } from '../../util/toast';
import { LoadImage } from '../load_image';
import { BaseSignDialog } from './base_sign_dialog';
import { Signature, SignatureView } from './signature';

export const SIGN_FOLDER = 'sign';
export const SIGN_FILE = 'tem.png';
const PAD_HEIGHT = 300;

export interface SignDialogProps {
  /** Server path or full address of a stored signature; empty (or absent) when there is none. */
  oldSign?: string | null;
  /** Receives the path, in the documents directory, of the PNG just written. */
  onSave?: (path: string) => void;
  onClear?: () => void;
  onCancel?: () => void;
  /** Read-only: only "取消". */
  disable?: boolean;
}

/** The width of the app's screen (the phone-wide column on a wide display). */
function screenWidth(): number {
  const root = document.getElementById('root');
  const width = root?.clientWidth ?? 0;
  return width > 0 ? width : window.innerWidth;
}

function newPad(width: number): Signature {
  return new Signature({
    width: Math.round(width * 0.9 * 100) / 100,
    height: PAD_HEIGHT,
    backgroundColor: 'rgb(204, 204, 204)',
  });
}

/** The path of `fileName` in the signature folder of the documents directory. */
function capturePath(fileName: string): string {
  return `${SIGN_FOLDER}/${fileName}`;
}

/** Draws a signature and hands it to the opener as "sign/tem.png", or shows a stored one. */
export function SignDialog({
  oldSign: initialOldSign,
  onSave,
  onClear,
  onCancel,
  disable = false,
}: SignDialogProps) {
  const route = useRoute();
  const [oldSign, setOldSign] = useState(initialOldSign ?? '');
  const [width, setWidth] = useState(screenWidth);
  const [pad, setPad] = useState<Signature | null>(() =>
    oldSign === '' ? newPad(screenWidth()) : null,
  );

  // A change of the screen's width brings a fresh pad of the new size.
  useEffect(() => {
    const root = document.getElementById('root');
    if (!root || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const w = screenWidth();
      setWidth((old) => {
        if (old !== w) setPad((p) => (p ? newPad(w) : p));
        return w;
      });
    });
    observer.observe(root);
    return () => {
      observer.disconnect();
    };
  }, []);

  const onSurePressed = async (): Promise<void> => {
    if (!pad) return; // the stored signature is shown: nothing to save
    if (!pad.isNotEmpty) {
      Toast.show('请先签名!');
      return;
    }
    const path = capturePath(SIGN_FILE);
    let bytes: Uint8Array;
    try {
      bytes = await pad.exportBytes();
    } catch {
      return; // the dialog stays open and nothing is written
    }
    if (route) NavigatorUtils.goBack(route);
    try {
      await documents().writeFile(path, bytes);
    } catch {
      return;
    }
    onSave?.(path);
  };

  const onClearPressed = (): void => {
    setOldSign('');
    pad?.clear();
    setPad(newPad(width));
    onClear?.();
  };

  return (
    <BaseSignDialog
      title="签名"
      disable={disable}
      onCancelPressed={() => onCancel?.()}
      onClearPressed={onClearPressed}
      onSurePressed={() => {
        void onSurePressed();
      }}
    >
      {oldSign !== '' || !pad ? (
        <LoadImage
          image={oldSign}
          width={Math.round(width * 0.9)}
          height={PAD_HEIGHT}
          fit="cover"
          format="png"
          holderImg="course/ic_sign_hold"
          host={Constant.baseUrl}
        />
      ) : (
        <SignatureView signature={pad} />
      )}
    </BaseSignDialog>
  );
}

/** Opens the sign dialog as a modal dialog that a tap outside does not close. */
export function showSignDialog(props: SignDialogProps): DialogHandle {
  return requireNavigator().showDialog(() => <SignDialog {...props} />, {
    barrierDismissible: false,
    name: 'sign',
  });
}
