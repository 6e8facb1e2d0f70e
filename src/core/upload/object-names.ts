const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.m4v', '.webm', '.3gp']);
const DEFAULT_VIDEO_EXTENSION = '.mp4';

/** The part of a path or name after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The lower-cased extension from the last ".", or '' when there is none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot).toLowerCase();
}

/**
 * "homework_" + the time in milliseconds + the original extension when it is a known video one,
 * else ".mp4". The time keeps two uploads of the same moment's picks apart (their keys differ).
 */
export function videoFileName(name: string, nowMillis: number): string {
  const extension = extensionOf(lastPathSegment(name));
  const kept = VIDEO_EXTENSIONS.has(extension) ? extension : DEFAULT_VIDEO_EXTENSION;
  return `homework_${nowMillis}${kept}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** prefix/YYYYMMDD/name in local time, the prefix without outer slashes and the name made key-safe. */
export function buildHomeworkVideoObjectKey(fileName: string, prefix: string, time: Date): string {
  const folder = prefix.replace(/^\/+|\/+$/g, '');
  const date = `${time.getFullYear()}${twoDigits(time.getMonth() + 1)}${twoDigits(time.getDate())}`;
  const safeName = fileName.replace(/[^A-Za-z0-9._-]/g, '_');
  return `${folder}/${date}/${safeName}`;
}

/** The public address of a stored object; a domain without scheme is taken as https. */
export function buildQiniuPublicUrl(domain: string, key: string): string {
  let base = domain.trim().replace(/\/+$/, '');
  if (!base.startsWith('http://') && !base.startsWith('https://')) base = `https://${base}`;
  const path = key.startsWith('/') ? key.slice(1) : key;
  return `${base}/${path}`;
}
