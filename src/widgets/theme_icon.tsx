import type { ReactNode } from 'react';
import { ThemeUtils, useIsDark } from '../util/theme_utils';
import { LoadAssetImage } from './load_image';

/** An asset icon in the theme's icon colour: its own colours in the light theme. */
export function ThemeIcon({ image, size }: { image: string; size: number }): ReactNode {
  const color = ThemeUtils.getIconColor(useIsDark());
  return color === undefined ? (
    <LoadAssetImage image={image} width={size} height={size} />
  ) : (
    <LoadAssetImage image={image} width={size} height={size} color={color} />
  );
}
