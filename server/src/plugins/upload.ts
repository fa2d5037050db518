import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { UPLOAD_PATH } from '../paths.ts';
import { UPLOAD_NAME } from '../rules/input.ts';
import type { PhotoStore } from '../data/repository.ts';
import type { UploadQuota } from '../security/uploadQuota.ts';

export interface UploadOptions {
  photos: PhotoStore;
  maxBytes: number;
  quota: UploadQuota;
}

function isImage(bytes: Buffer): 'jpeg' | 'png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return undefined;
}

/**
 * Photo upload: one file in the field `file`, named as the app names it, JPEG or PNG content;
 * and the stored photos under /uploads/, served with a fixed image type.
 */
const upload: FastifyPluginAsync<UploadOptions> = async (app, { photos, maxBytes, quota }) => {
  await app.register(multipart, {
    // Keep the name as sent, so a name with a path is refused rather than cut down to its end.
    preservePath: true,
    limits: { fileSize: maxBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });
  // A form the multipart reader refuses before the route runs (a boundary that is empty or
  // unreadable) is a bad request like any other malformed form; what is not the client's fault
  // goes on to the service's own error handler.
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500 || status === 413) throw error;
    return reply
      .code(400)
      .header('cache-control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send('Bad request');
  });
  app.post(UPLOAD_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const refuse = (code: number, text: string) =>
      reply.code(code).type('text/plain; charset=utf-8').send(text);
    if (!request.isMultipart()) return refuse(400, 'Bad request');
    // The whole form is read before anything is stored: a form cut short, or with a boundary other
    // than announced, is a bad request, not a photo.
    let photo: { filename: string; bytes: Buffer } | undefined;
    let wrong = false;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (photo || part.fieldname !== 'file' || !UPLOAD_NAME.test(part.filename)) {
          wrong = true;
          part.file.resume();
          continue;
        }
        // Throws past the size limit, before anything is written.
        photo = { filename: part.filename, bytes: await part.toBuffer() };
      }
    } catch (error) {
      const tooLarge = (error as { statusCode?: number }).statusCode === 413;
      return tooLarge ? refuse(413, 'Payload too large') : refuse(400, 'Bad request');
    }
    if (wrong || !photo || !isImage(photo.bytes)) return refuse(400, 'Bad request');
    const { filename, bytes } = photo;
    const stored = await quota.store(request.ip, filename, bytes);
    if (stored === 'limited') return refuse(429, 'Too many uploads');
    // A stored photo is never replaced.
    if (stored === 'exists') return refuse(409, 'File exists');
    return reply.type('text/html; charset=utf-8').send('1');
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!UPLOAD_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const bytes = await photos.readPhoto(name);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(isImage(bytes) === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
};

export default upload;
