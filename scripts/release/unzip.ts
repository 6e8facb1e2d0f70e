import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { checkEntryPath } from './zip';

// Reads the archives that zip.ts writes (stored or deflated entries, no zip64), checking each
// entry's checksum and path, so that unpacking one never writes outside its folder.

export interface ZipEntry {
  readonly path: string;
  readonly data: Buffer;
  readonly method: number;
  readonly dosDate: number;
  readonly dosTime: number;
  /** The high half of the external attributes: the Unix mode. */
  readonly mode: number;
  /** The lengths of the local and central extra fields and of the entry comment, summed. */
  readonly extraBytes: number;
}

const END_SIZE = 22;

function fail(message: string): never {
  throw new Error(`Not a readable package archive: ${message}`);
}

export function readZip(archive: Buffer): ZipEntry[] {
  const endAt = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0 || endAt + END_SIZE > archive.length) fail('no end of central directory');
  const count = archive.readUInt16LE(endAt + 10);
  let at = archive.readUInt32LE(endAt + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    if (archive.readUInt32LE(at) !== 0x02014b50) fail(`no central header at ${at}`);
    const method = archive.readUInt16LE(at + 10);
    const dosTime = archive.readUInt16LE(at + 12);
    const dosDate = archive.readUInt16LE(at + 14);
    const crc = archive.readUInt32LE(at + 16);
    const compressedSize = archive.readUInt32LE(at + 20);
    const size = archive.readUInt32LE(at + 24);
    const nameLength = archive.readUInt16LE(at + 28);
    const centralExtra = archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const mode = archive.readUInt32LE(at + 38) >>> 16;
    const localAt = archive.readUInt32LE(at + 42);
    const path = checkEntryPath(archive.toString('utf8', at + 46, at + 46 + nameLength));
    at += 46 + nameLength + centralExtra;

    if (archive.readUInt32LE(localAt) !== 0x04034b50) fail(`no local header for ${path}`);
    const localName = archive.readUInt16LE(localAt + 26);
    const localExtra = archive.readUInt16LE(localAt + 28);
    const bodyAt = localAt + 30 + localName + localExtra;
    const body = archive.subarray(bodyAt, bodyAt + compressedSize);
    let data: Buffer;
    if (method === 0) data = Buffer.from(body);
    else if (method === 8) data = inflateRawSync(body);
    else fail(`${path} uses compression method ${method}`);
    if (data.length !== size || crc32(data) !== crc) fail(`${path} does not match its checksum`);
    entries.push({ path, data, method, dosDate, dosTime, mode, extraBytes: centralExtra + localExtra });
  }
  return entries;
}

/** Writes every entry of `archive` under `dir`, as a host unpacks a package. */
export async function unpackZip(archive: Buffer, dir: string): Promise<void> {
  for (const entry of readZip(archive)) {
    const target = join(dir, entry.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, entry.data);
  }
}
