import { randomUUID } from 'node:crypto';
import { link, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { UPLOAD_PATH } from '../paths.ts';
import { UPLOAD_NAME } from '../rules/input.ts';
import type { UploadQuota } from '../security/uploadQuota.ts';

export interface UploadOptions {
  uploadsDir: string;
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
const upload: FastifyPluginAsync<UploadOptions> = async (app, { uploadsDir, maxBytes, quota }) => {
  await app.register(multipart, {
    // Keep the name as sent, so a name with a path is refused rather than cut down to its end.
    preservePath: true,
    limits: { fileSize: maxBytes, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });
  app.post(UPLOAD_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const refuse = (code: number, text: string) =>
      reply.code(code).type('text/plain; charset=utf-8').send(text);
    if (!request.isMultipart()) return refuse(400, 'Bad request');
    const part = await request.file();
    if (!part || part.fieldname !== 'file' || !UPLOAD_NAME.test(part.filename)) {
      part?.file.resume();
      return refuse(400, 'Bad request');
    }
    const bytes = await part.toBuffer(); // throws 413 past the size limit, before anything is written
    if (!isImage(bytes)) return refuse(400, 'Bad request');
    const place = await quota.reserve(request.ip, bytes.length);
    if (!place) return refuse(429, 'Too many uploads');
    const target = path.join(uploadsDir, part.filename);
    const temp = path.join(uploadsDir, `.part-${randomUUID()}`);
    await writeFile(temp, bytes, { flag: 'wx' });
    try {
      await link(temp, target); // fails when the name is taken: a stored photo is never replaced
      place.stored(part.filename);
    } catch {
      place.release();
      return refuse(409, 'File exists');
    } finally {
      await unlink(temp).catch(() => undefined);
    }
    return reply.type('text/html; charset=utf-8').send('1');
  });

  app.get('/uploads/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!UPLOAD_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const bytes = await readFile(path.join(uploadsDir, name)).catch(() => undefined);
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type(isImage(bytes) === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
};

export default upload;
