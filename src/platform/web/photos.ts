/*
 * Lets the user choose a picture through a hidden file input, redraws it as a JPEG of bounded size
 * and posts it as form data. `pick` resolves to an object address, and the encoded blob stays in a
 * map that both returned objects share. `upload` looks the address up in that map and fetches it
 * only when it finds no entry. `cleanup` revokes the addresses and empties the map, so a picked
 * picture has to be uploaded before it runs.
 */
import type { FileUploader, PhotoLibrary, PickOptions, UploadOptions } from '../ports';
import { defaultFetch, type FetchLike } from './fetch';

/** The size that fits `width`x`height` keeping the aspect; never enlarged. */
export function fitWithin(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  // The smaller ratio decides, so both sides fit, and the 1 rules out enlarging. 4000x3000 into
  // 1000x1000 gives min(1, 0.25, 0.333) = 0.25, hence 1000x750.
  const scale = Math.min(1, width / naturalWidth, height / naturalHeight);
  // A very thin picture would round to a side of 0, which a canvas cannot encode: 5000x2 into
  // 100x100 scales by 0.02, and the height of 0.04 is raised to 1.
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

/** JPEG quality from a 0-100 figure, kept below the point where files grow for nothing. */
export function jpegQuality(quality: number): number {
  // NaN would pass through `Math.min` and `Math.max` unchanged, so it is caught before the clamp.
  if (!Number.isFinite(quality)) return 0.92;
  // 80 gives 0.8, 100 is cut to 0.92 and 0 is raised to 0.05.
  return Math.min(0.92, Math.max(0.05, quality / 100));
}

/**
 * Decodes through `createImageBitmap` where it exists and through an image element otherwise. The
 * caller owns the result and must call `close` once it has finished drawing.
 */
async function decodePicture(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const address = URL.createObjectURL(file);
  const img = new Image();
  img.src = address;
  try {
    // Waits until the image can be drawn and rejects when the data is no picture. The address may
    // only be revoked after this, since the element is still loading from it.
    await img.decode();
  } finally {
    URL.revokeObjectURL(address);
  }
  // The element is never laid out, so its natural size is the one to use. It holds nothing to
  // release, and the empty `close` lets the caller treat both cases alike.
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
}

/** Draws the picture afresh, which also leaves its EXIF data (location included) behind. */
async function reencode(file: Blob, options: PickOptions): Promise<Blob> {
  const picture = await decodePicture(file);
  try {
    const size = fitWithin(picture.width, picture.height, options.width, options.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    // `toBlob` reports a failure by passing null instead of throwing, hence the check that
    // follows.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality(options.quality)),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return blob;
  } finally {
    picture.close();
  }
}

export const NO_IMAGE_SELECTED = 'No Image Selected';
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface WebPhotosOptions {
  fetch?: FetchLike;
  uploadTimeoutMs?: number;
  /** Turns the chosen file into the picture that is kept and sent. */
  encode?: (file: Blob, options: PickOptions) => Promise<Blob>;
}

/**
 * The photo library and the uploader as one adapter: the pictures picked in this run are kept
 * by their object address, so the upload sends them without reading them back.
 */
export function webPhotos(options: WebPhotosOptions = {}): { photos: PhotoLibrary; uploader: FileUploader } {
  const doFetch = options.fetch ?? defaultFetch;
  const timeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  const encode = options.encode ?? reencode;
  // Each entry holds its encoded picture in memory until `cleanup`.
  const picked = new Map<string, Blob>();
  /** Where a browser never tells of a cancelled chooser, the old input is simply dropped. */
  let chooser: HTMLInputElement | null = null;

  const photos: PhotoLibrary = {
    pick(pickOptions) {
      chooser?.remove();
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input');
        chooser = input;
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        // Both outcomes go through here first, so one input settles its promise through one event
        // at the most.
        const finish = (): void => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          input.remove();
          // An older input may still report after a newer one has opened, and must not clear the
          // newer one's reference.
          if (chooser === input) chooser = null;
        };
        const onCancel = (): void => {
          finish();
          reject(new Error(NO_IMAGE_SELECTED));
        };
        const onChange = (): void => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            reject(new Error(NO_IMAGE_SELECTED));
            return;
          }
          encode(file, pickOptions).then(
            (blob) => {
              const address = URL.createObjectURL(blob);
              picked.set(address, blob);
              resolve(address);
            },
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          );
        };
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        document.body.append(input);
        input.click();
      });
    },
    cleanup() {
      // The addresses are revoked before the map is cleared, because the map is the only record of
      // them.
      for (const address of picked.keys()) URL.revokeObjectURL(address);
      picked.clear();
    },
  };

  const uploader: FileUploader = {
    async upload(fileAddress: string, serverUrl: string, uploadOptions: UploadOptions) {
      const controller = new AbortController();
      // One timer spans reading the picture and sending it, since both requests carry the same
      // signal.
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        let file = picked.get(fileAddress);
        if (!file) {
          const local = await doFetch(fileAddress, { signal: controller.signal });
          if (!local.ok) throw new Error('The picture could not be read');
          file = await local.blob();
        }
        const form = new FormData();
        form.append(
          uploadOptions.fileKey,
          new File([file], uploadOptions.fileName, { type: uploadOptions.mimeType }),
        );
        const response = await doFetch(serverUrl, {
          method: 'POST',
          body: form,
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        // Only the status is needed, so the body is dropped unread. The empty handler keeps a
        // failed cancel from surfacing as an unhandled rejection.
        response.body?.cancel().catch(() => undefined);
        if (!response.ok) throw new Error(`Upload refused (${response.status})`);
      } catch (error) {
        // An aborted request rejects with the platform's own abort error, so the signal is asked
        // first to tell a timeout from other failures.
        throw controller.signal.aborted
          ? new Error('Upload timed out')
          : error instanceof Error
            ? error
            : new Error('Upload failed');
      } finally {
        clearTimeout(timer);
      }
    },
  };

  return { photos, uploader };
}
