import { HostCallError, NOT_IMPLEMENTED } from '../handler-registry';
import type { HostContext } from './host-context';

interface UploadRequest {
  readonly filePath: string;
  readonly uploadToken: string;
  readonly objectKey: string;
  readonly uploadId: string;
}

function readRequest(args: unknown): UploadRequest {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const pick = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  const request = {
    filePath: pick('filePath'),
    uploadToken: pick('uploadToken'),
    objectKey: pick('objectKey'),
    uploadId: pick('uploadId') || pick('objectKey'),
  };
  if (!request.filePath || !request.objectKey) {
    throw new HostCallError('E_INVALID_ARGS', 'uploadVideo needs "filePath" and "objectKey"');
  }
  return request;
}

/**
 * Only files the module itself holds: a blob: address made by a module frame, or an address of the
 * module's own origin. A real host likewise reads only the files its own picker handed out, never a
 * path a page names.
 */
export function isReadableAddress(address: string, moduleOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'blob:') return url.origin === moduleOrigin;
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === moduleOrigin;
}

async function readFile(address: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw new HostCallError('E_FILE_NOT_FOUND', `Cannot read ${address}: ${String(error)}`);
  }
  if (!response.ok)
    throw new HostCallError('E_FILE_NOT_FOUND', `Cannot read ${address}: HTTP ${response.status}`);
  return response.blob();
}

function fileName(objectKey: string, blob: Blob): string {
  const last = objectKey.split('/').pop() || 'video';
  if (last.includes('.')) return last;
  return blob.type === 'video/quicktime' ? `${last}.mov` : `${last}.mp4`;
}

/** Uploads with XMLHttpRequest because fetch reports no upload progress. */
function send(url: string, form: FormData, onProgress: (percent: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0)
        onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.upload.onload = () => onProgress(100);
    xhr.onload = () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
      else {
        reject(
          new HostCallError('E_UPLOAD_FAILED', `Upload failed with HTTP ${xhr.status}`, {
            status: xhr.status,
            body: xhr.responseText.slice(0, 300),
          }),
        );
      }
    };
    xhr.onerror = () =>
      reject(new HostCallError('E_UPLOAD_FAILED', `Upload to ${url} failed: network error`));
    xhr.ontimeout = () => reject(new HostCallError('E_UPLOAD_FAILED', `Upload to ${url} timed out`));
    xhr.timeout = 120_000;
    xhr.send(form);
  });
}

function storedKey(body: string, fallback: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value === 'object' && value !== null && typeof (value as { key?: unknown }).key === 'string') {
      return (value as { key: string }).key;
    }
  } catch {
    // the storage answered without JSON: the key asked for is the key stored
  }
  return fallback;
}

/**
 * "kivora/media/uploadVideo": reads the file the module names, stores it under the object key with
 * the upload token, reports progress to the sending screen as the bytes go, answers the stored key.
 */
export async function uploadVideo(args: unknown, ctx: HostContext): Promise<string | typeof NOT_IMPLEMENTED> {
  const mode = ctx.takeVideoUploadMode();
  if (mode === 'unsupported') return NOT_IMPLEMENTED;
  const request = readRequest(args);
  if (!isReadableAddress(request.filePath, ctx.moduleOrigin)) {
    throw new HostCallError(
      'E_FILE_NOT_READABLE',
      'The host reads only files of the module (blob: addresses of its origin)',
    );
  }
  const blob = await readFile(request.filePath);
  const form = new FormData();
  form.append('token', request.uploadToken);
  form.append('key', request.objectKey);
  form.append('file', blob, fileName(request.objectKey, blob));
  let reported = -1;
  const report = (percent: number) => {
    if (percent <= reported) return;
    reported = percent;
    void ctx.callScreen(ctx.screen.id, 'kivora/native', 'kivora/media/uploadProgress', {
      uploadId: request.uploadId,
      percent,
    });
  };
  if (mode === 'slow') {
    // Paced like a phone on a weak network, so that the ring can be watched.
    for (let percent = 0; percent < 60; percent += 5) {
      report(percent);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  if (mode === 'fail-next') {
    report(20);
    await new Promise((resolve) => setTimeout(resolve, 400));
    throw new HostCallError('E_UPLOAD_FAILED', '视频上传失败（模拟）');
  }
  const url = `${ctx.settings().baseUrl.replace(/\/+$/, '')}/oss/upload`;
  const body = await send(url, form, report);
  ctx.hostLog('upload', `stored ${blob.size} bytes as ${request.objectKey}`);
  return storedKey(body, request.objectKey);
}
