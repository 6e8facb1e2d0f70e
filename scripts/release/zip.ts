import { crc32, deflateRawSync } from 'node:zlib';
import { EARLIEST_ZIP_TIME } from './build-identity.mjs';

// A zip writer that gives the same bytes for the same files: entries in byte order of their names,
// one fixed time and one fixed mode for every entry, no extra fields, no directory entries, no
// comment. Deflate (zlib's level 9) where it makes an entry smaller, else stored. zlib's output is
// the same for the same zlib, that is for the same Node.js release line.

export interface ZipFile {
  /** The path inside the archive, with "/" between folders. */
  readonly path: string;
  readonly data: Uint8Array;
}

const STORED = 0;
const DEFLATED = 8;
/** Version 2.0: deflate and folders; no zip64, which an archive of this size never needs. */
const VERSION_NEEDED = 20;
/** Made by Unix (3) with version 2.0, so that the external attributes carry Unix modes. */
const VERSION_MADE_BY = (3 << 8) | VERSION_NEEDED;
/** Bit 11: names are UTF-8. */
const UTF8_NAMES = 0x0800;
/** A regular file, rw-r--r--, in the high half of the external attributes. */
const FILE_MODE = 0o100644;
const LIMIT = 0xffff_ffff;

/** The DOS date and time of a moment, read in UTC, to two seconds; 1980 at the earliest. */
export function dosDateTime(unixSeconds: number): { date: number; time: number } {
  const at = new Date(Math.max(unixSeconds, EARLIEST_ZIP_TIME) * 1000);
  const year = Math.min(at.getUTCFullYear(), 2107);
  return {
    date: ((year - 1980) << 9) | ((at.getUTCMonth() + 1) << 5) | at.getUTCDate(),
    time: (at.getUTCHours() << 11) | (at.getUTCMinutes() << 5) | (at.getUTCSeconds() >> 1),
  };
}

/** A path fit for an archive: relative, "/"-separated, without empty, "." or ".." parts. */
export function checkEntryPath(path: string): string {
  const parts = path.split('/');
  if (
    path === '' ||
    path.includes('\\') ||
    parts.some((part) => part === '' || part === '.' || part === '..')
  ) {
    throw new Error(`Not a path for an archive entry: ${JSON.stringify(path)}`);
  }
  return path;
}

interface SharedFields {
  readonly method: number;
  readonly time: number;
  readonly date: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly nameLength: number;
}

/** Version needed, flags, method, time, date, checksum, both sizes, name length, no extra field. */
function writeSharedFields(header: Buffer, at: number, fields: SharedFields): void {
  header.writeUInt16LE(VERSION_NEEDED, at);
  header.writeUInt16LE(UTF8_NAMES, at + 2);
  header.writeUInt16LE(fields.method, at + 4);
  header.writeUInt16LE(fields.time, at + 6);
  header.writeUInt16LE(fields.date, at + 8);
  header.writeUInt32LE(fields.crc, at + 10);
  header.writeUInt32LE(fields.compressedSize, at + 14);
  header.writeUInt32LE(fields.size, at + 18);
  header.writeUInt16LE(fields.nameLength, at + 22);
  header.writeUInt16LE(0, at + 24);
}

function byteOrder(a: Buffer, b: Buffer): number {
  return Buffer.compare(a, b);
}

/** The archive of `files`, every entry dated `unixSeconds`. */
export function writeZip(files: readonly ZipFile[], unixSeconds: number): Buffer {
  const { date, time } = dosDateTime(unixSeconds);
  const entries = files
    .map((file) => ({ name: Buffer.from(checkEntryPath(file.path), 'utf8'), data: Buffer.from(file.data) }))
    .sort((a, b) => byteOrder(a.name, b.name));
  for (let i = 1; i < entries.length; i += 1) {
    if (entries[i - 1]!.name.equals(entries[i]!.name)) {
      throw new Error(`Two archive entries share the path ${entries[i]!.name.toString('utf8')}`);
    }
  }
  if (entries.length > 0xffff) throw new Error('Too many files for an archive without zip64');

  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const deflated = deflateRawSync(data, { level: 9 });
    const method = deflated.length < data.length ? DEFLATED : STORED;
    const body = method === DEFLATED ? deflated : data;
    const crc = crc32(data);
    if (data.length > LIMIT || offset > LIMIT) throw new Error('Archive too large without zip64');

    // Both headers share one run of fields: the local one from byte 4, the central one from 6.
    const shared = {
      method,
      time,
      date,
      crc,
      compressedSize: body.length,
      size: data.length,
      nameLength: name.length,
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    writeSharedFields(local, 4, shared);
    locals.push(local, name, body);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(VERSION_MADE_BY, 4);
    writeSharedFields(central, 6, shared);
    // comment, disk number, internal attributes: none
    central.writeUInt32LE((FILE_MODE << 16) >>> 0, 38);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);

    offset += local.length + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  if (offset > LIMIT) throw new Error('Archive too large without zip64');
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
