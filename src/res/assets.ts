// The app's own pictures by asset name ("state/ic_empty_list"), whatever format each one is
// drawn in.

const files = import.meta.glob<string>('../assets/images/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
});

// "assets/images/icon/ic_back.png", "../assets/images/icon/ic_back.svg" or "icon/ic_back"
// all name "icon/ic_back"; the extension is the format.
const ASSET_PATH = /^(?:.*?assets\/images\/)?(.+?)(?:\.([a-z0-9]+))?$/i;

/** The asset name of an asset path: "assets/images/ic_back_black.png" → "ic_back_black". */
export function assetName(path: string): string {
  return ASSET_PATH.exec(path)?.[1] ?? path;
}

/** Asset name → extension → address. */
const assets = new Map<string, Map<string, string>>();
for (const [file, url] of Object.entries(files)) {
  const [, name, ext] = ASSET_PATH.exec(file) ?? [];
  if (name === undefined || ext === undefined) continue;
  const byExt = assets.get(name) ?? new Map<string, string>();
  byExt.set(ext.toLowerCase(), url);
  assets.set(name, byExt);
}

/**
 * The address of an asset picture. Our pictures are drawn as SVG, so a name asked for as
 * "png" or "jpg" is served by whatever file carries the name, the asked format first.
 */
export function assetUrl(name: string, format = 'png'): string | null {
  const byExt = assets.get(name);
  if (!byExt) return null;
  return byExt.get(format.toLowerCase()) ?? byExt.get('svg') ?? [...byExt.values()][0] ?? null;
}
