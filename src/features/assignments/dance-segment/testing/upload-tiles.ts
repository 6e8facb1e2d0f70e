// What the dance page's tests read of a tile: its status in the flags a tile draws.
import type { UploadItem } from '../upload-queue';
import { addressOf, hasFailed, isUploading } from '../upload-queue';

/** A tile with its status as flags: failed (or refused), uploading with its percent, its address. */
export function tile(item: UploadItem | undefined) {
  if (!item) return { failed: false, uploading: false, url: null, progress: 0 };
  return {
    ...item,
    failed: hasFailed(item),
    uploading: isUploading(item),
    url: addressOf(item),
    progress: item.status.kind === 'uploading' ? item.status.percent : 0,
  };
}

/** The id of the tile at this place; -1 past the last, which names no tile. */
export function idAt(
  page: { getState(): { readonly _uploads: readonly UploadItem[] } },
  index: number,
): number {
  return page.getState()._uploads[index]?.id ?? -1;
}
