/*
 * Checks the picture arithmetic, the file chooser and the upload form of `webPhotos`. The chooser
 * cases find the input that `pick` puts in the document and fire its events by hand. The upload
 * cases answer blob addresses and the service from one stub fetch, so the order of the calls shows
 * whether a picture was read back from its address or taken from memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitWithin, webPhotos } from './photos';
import { reply, type FetchStub } from './testing';

describe('fitWithin', () => {
  // The tighter side sets the scale: 600x300 is halved to 300x150. 200x100 already fits and is not
  // enlarged. 3000x2 scales by 0.1 to a height of 0.2, which must come out as 1 because a picture
  // needs at least one pixel.
  it.each([
    [600, 300, { width: 300, height: 150 }],
    [1000, 2000, { width: 150, height: 300 }],
    [200, 100, { width: 200, height: 100 }],
    [3000, 2, { width: 300, height: 1 }],
  ])('fits %sx%s into 300x300', (w, h, expected) => {
    expect(fitWithin(w, h, 300, 300)).toEqual(expected);
  });
});

describe('webPhotos', () => {
  // A chooser can be dismissed with a cancel event or report a change with no file. Both must
  // reject with the same message and take the input out of the page.
  it.each(['cancel', 'change'])(
    'rejects with the library message when the chooser ends in %s without a file',
    async (event) => {
      const pick = webPhotos().photos.pick({ quality: 100, width: 300, height: 300 });
      const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
      expect(input.accept).toBe('image/*');
      input.dispatchEvent(new Event(event));
      await expect(pick).rejects.toThrow(new Error('No Image Selected'));
      expect(document.body.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('uploads the picked picture without reading it back, until cleanup forgets it', async () => {
    const sent: string[] = [];
    const fetch = vi.fn<FetchStub>(async (url, init) => {
      // The content served for blob addresses differs from what `encode` returns, so the text that
      // is sent tells which source was used.
      if (url.startsWith('blob:')) return new Response(new Blob(['read back']));
      sent.push(await ((init?.body as FormData).get('file') as File).text());
      return reply('');
    });
    const encode = vi.fn(async () => new Blob(['re-encoded']));
    const { photos, uploader } = webPhotos({ fetch, encode });
    const options = { quality: 100, width: 300, height: 300 };
    const pick = photos.pick(options);
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    const chosen = new File(['original'], 'me.png', { type: 'image/png' });
    // The input's own `files` is shadowed with a plain array, since no real chooser runs here.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    const address = await pick;
    expect(encode).toHaveBeenCalledWith(chosen, options);
    const upload = () =>
      uploader.upload(address, 'https://svc.test/customer/upload_iphone.php', {
        fileKey: 'file',
        fileName: 'ios1.jpg',
        mimeType: 'image/jpeg',
      });

    // The first upload sends the encoded blob directly. After `cleanup` the same address still
    // uploads, but its content has to be fetched first.
    await upload();
    photos.cleanup();
    await upload();
    expect(sent).toEqual(['re-encoded', 'read back']);
    // The three calls are the first post, the read of the blob address, and the second post.
    expect(fetch.mock.calls.map(([url]) => url.startsWith('blob:'))).toEqual([false, true, false]);
  });
});

describe('webPhotos uploader', () => {
  it.each([
    [200, true],
    [413, false],
  ])('posts the file as a form and answers status %s', async (status, ok) => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetch: FetchStub = async (url, init) => {
      calls.push([url, init]);
      return url.startsWith('blob:') ? new Response(new Blob(['jpeg!'])) : reply('', { status });
    };
    const sending = webPhotos({ fetch }).uploader.upload(
      'blob:https://app.test/1',
      'https://svc.test/customer/upload_iphone.php',
      { fileKey: 'file', fileName: 'ios12.jpg', mimeType: 'image/jpeg' },
    );
    if (ok) await expect(sending).resolves.toBeUndefined();
    else await expect(sending).rejects.toThrow();
    // Call 0 reads the picture from its blob address, so the post to the service is call 1.
    const [url, init] = calls[1];
    expect(url).toBe('https://svc.test/customer/upload_iphone.php');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' });
    const file = (init?.body as FormData).get('file') as File;
    // The name and type come from the upload options, since the blob served by the stub has
    // neither.
    expect([file.name, file.type, await file.text()]).toEqual(['ios12.jpg', 'image/jpeg', 'jpeg!']);
  });
});
