import fontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import { MDI_FONT_FAMILY } from './AppIcon';

let loaded = false;

/** Registers the bundled Material Design Icons font once; the glyphs appear once it has loaded. */
export function loadIconFont(): void {
  if (loaded || typeof FontFace === 'undefined') return;
  loaded = true;
  const face = new FontFace(MDI_FONT_FAMILY, `url(${fontUrl})`, { display: 'block' });
  document.fonts.add(face);
  void face.load().catch((error: unknown) => console.error('Icon font failed to load', error));
}
