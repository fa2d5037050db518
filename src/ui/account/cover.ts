/**
 * The cover picture of the start screen and the upgrade notice, as wide as the screen, in the
 * widths the page may fetch ahead. Kept as plain text, so the build leaves the app pictures'
 * addresses as they are.
 */
export const COVER = 'img/cover.jpg';
export const COVER_SIZES = '100vw';
export const COVER_AVIF = 'img/cover-400.avif 400w, img/cover-600.avif 600w, img/cover-800.avif 800w';
export const COVER_WEBP = 'img/cover-400.webp 400w, img/cover-600.webp 600w, img/cover-800.webp 800w';

/**
 * Fetches the cover ahead, while the first screen's code is still on its way. Only for a start on
 * a screen that shows it: any other start would fetch it for nothing.
 */
export function preloadCover(doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.type = 'image/avif';
  link.href = 'img/cover-800.avif';
  link.setAttribute('imagesrcset', COVER_AVIF);
  link.setAttribute('imagesizes', COVER_SIZES);
  link.setAttribute('fetchpriority', 'high');
  doc.head.append(link);
}
