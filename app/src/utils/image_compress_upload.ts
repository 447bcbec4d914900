// The size rules of a picked screenshot; the pick and the upload belong to the generation view model.

/** How a picked image is re-encoded: JPEG quality and the smallest size it may shrink to. */
export interface CompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export const MAX_PICK_BYTES = 5 * 1024 * 1024;
export const TOO_LARGE = '图片不能大于5M';
export const PROCESS_FAILED = '处理图片时出错';

/** What to upload for a picked file of this size and extension: refuse, keep, or re-encode. */
export function sizeClass(size: number, extension: string): 'refuse' | 'keep' | CompressOptions {
  if (size >= MAX_PICK_BYTES) return 'refuse';
  if (size >= 3 * 1024 * 1024) return { quality: 40, minWidth: 500, minHeight: 1000 };
  if (size >= 1024 * 1024) return { quality: 60, minWidth: 600, minHeight: 1200 };
  if (size >= 400 * 1024) return { quality: 70, minWidth: 600, minHeight: 1200 };
  const ext = extension.toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return 'keep';
  return { quality: 100, minWidth: 1920, minHeight: 1080 };
}

export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
};

export const compressedName = (name: string, now = Date.now()): string =>
  `compressed_${now}_${name}.jpg`;
