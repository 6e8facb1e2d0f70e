/*
 * Takes in uploaded files and keeps them in the store's object map, from which the /cdn addresses
 * are served. There are two ways in. A client can ask for a token and then post to the object
 * storage route with a key it chose under the granted path, or post to the common route, where the
 * service picks the key. Both read the form with readForm and save through store, so the content
 * type is filtered in one place.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { compactDate, HOUR_MS } from '../clock';
import { fieldsOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import type { DemoStore } from '../state';

/** Object storage takes whole videos; the service's own upload endpoint has its own, smaller limit. */
export const OBJECT_LIMIT_BYTES = 200 * 1024 * 1024;
const GRANT_LIFETIME_MS = HOUR_MS;
/**
 * Maps an upload scene to the path its keys must start with. A new scene needs an entry here
 * before tokens are issued for it.
 */
const SCENES: Record<string, string> = { video_replay: 'homework/video/' };

interface UploadForm {
  fields: Record<string, string>;
  file: { bytes: Buffer; filename: string; mimetype: string } | null;
}

/** Reads every part of a multipart form; the first part named `fileField` is the file. */
async function readForm(request: FastifyRequest, fileField: string, limitBytes: number): Promise<UploadForm> {
  // If a field name is repeated, the later value replaces the earlier one.
  const form: UploadForm = { fields: {}, file: null };
  for await (const part of request.parts({ limits: { fileSize: limitBytes } })) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      continue;
    }
    const file: MultipartFile = part;
    if (file.fieldname !== fileField || form.file !== null) {
      // An unwanted file must still be drained, because the multipart parser doesn't reach the
      // next part while a stream is left unread.
      file.file.resume();
      continue;
    }
    // The file is held in memory as a whole, so limitBytes also bounds the memory one accepted
    // file takes.
    form.file = { bytes: await file.toBuffer(), filename: file.filename, mimetype: file.mimetype };
  }
  return form;
}

/**
 * Stored objects are served back from the service's own origin, so only media keep the type they
 * came with; anything else is served as opaque bytes.
 */
export function storedContentType(mimetype: string): string {
  // The pattern covers the whole string, so a type with parameters, such as "video/mp4;
  // codecs=avc1", doesn't match and is stored as opaque bytes.
  return /^(image|video|audio)\/[\w.+-]{1,60}$/i.test(mimetype)
    ? mimetype.toLowerCase()
    : 'application/octet-stream';
}

/** Keys are plain relative names: no empty, "." or ".." segment, no leading slash. */
export function isSafeKey(key: string): boolean {
  // The character check alone would let "a//b", "a/" and "a/../b" through. The split on the next
  // line refuses them by their empty or ".." segment.
  if (key.length === 0 || key.length > 512 || !/^[A-Za-z0-9._\-/]+$/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Takes the last ending in lower case: "Clip.MP4" gives ".mp4" and "a.tar.gz" gives ".gz". A name
 * without a short alphanumeric ending gives an empty string.
 */
function extensionOf(filename: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename.trim());
  return match?.[1] === undefined ? '' : `.${match[1].toLowerCase()}`;
}

/**
 * Saving under an existing key replaces the earlier object.
 */
function store(storeRef: DemoStore, key: string, bytes: Buffer, mimetype: string): void {
  storeRef.data.objects.set(key, {
    bytes,
    contentType: storedContentType(mimetype),
    storedAt: storeRef.now(),
  });
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store: demo } = ctx;

  app.post('/apix/v1/upload/token', async (request) => {
    const scene = textField(fieldsOf(request.body), 'scene');
    const path = SCENES[scene];
    if (path === undefined) throw new ServiceError(Codes.badRequest, '不支持的上传场景');
    const now = demo.now();
    // Expired grants are cleared out whenever a new token is requested, which keeps the map from
    // growing without end. Deleting entries while iterating a Map is allowed in JavaScript.
    for (const [token, grant] of demo.data.uploadGrants) {
      if (grant.expiresAt <= now) demo.data.uploadGrants.delete(token);
    }
    const uploadToken = `demo-${randomBytes(24).toString('base64url')}`;
    demo.data.uploadGrants.set(uploadToken, { path, expiresAt: now + GRANT_LIFETIME_MS });
    return ok({
      upload_token: uploadToken,
      path,
      cdn_domain: `${ctx.baseUrl(request)}/cdn`,
      expires_in: GRANT_LIFETIME_MS / 1000,
    });
  });

  // The object storage speaks its own small protocol rather than the service's envelope.
  app.post('/oss/upload', async (request, reply) => {
    // The token is itself a form field and may come after the file, so the whole form is read
    // before the grant can be checked.
    const form = await readForm(request, 'file', OBJECT_LIMIT_BYTES);
    const grant = demo.data.uploadGrants.get(form.fields.token ?? '');
    if (grant === undefined || grant.expiresAt <= demo.now()) {
      return reply.code(401).send({ error: 'upload token is invalid or expired' });
    }
    const key = form.fields.key ?? '';
    // Leading slashes are removed from the granted path because isSafeKey refuses keys that start
    // with one. Under "homework/video/", the key "homework/video/a.mp4" passes and
    // "homework/a.mp4" is answered with 400.
    if (!isSafeKey(key) || !key.startsWith(grant.path.replace(/^\/+/, ''))) {
      return reply.code(400).send({ error: `key must be a plain name under ${grant.path}` });
    }
    if (form.file === null) return reply.code(400).send({ error: 'file is missing' });
    store(demo, key, form.file.bytes, form.file.mimetype);
    return { key, hash: createHash('sha1').update(form.file.bytes).digest('hex') };
  });

  app.post('/api/common/upload', async (request) => {
    const form = await readForm(request, 'file', ctx.settings.uploadLimitBytes);
    if (form.file === null || form.file.bytes.length === 0) {
      throw new ServiceError(Codes.badRequest, '请选择要上传的文件');
    }
    // The client's filename contributes nothing but its extension. The date and a new id make up
    // the rest.
    const key = `uploads/${compactDate(demo.now())}/${demo.newId()}${extensionOf(form.file.filename)}`;
    store(demo, key, form.file.bytes, form.file.mimetype);
    return ok({ url: `/cdn/${key}`, fullurl: `${ctx.baseUrl(request)}/cdn/${key}` }, '上传成功');
  });
}
