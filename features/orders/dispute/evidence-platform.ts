// Phone side of evidence files: sizes from the file system, downloads into the cache, the share sheet.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type Delivery = {
  url: string;
  headers: Record<string, string>;
  withSession: boolean;
  cacheName: string;
  mimeType: string;
  title: string;
};

/** The file's size in bytes, 0 when it cannot be read (the service has the last word). */
export async function fileSize(uri: string): Promise<number> {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) ? size : 0;
  } catch {
    return 0;
  }
}

/** Whether `fileUri` names an entry directly inside the folder `dirUri`. */
export function insideDirectory(dirUri: string, fileUri: string): boolean {
  const dir = dirUri.endsWith('/') ? dirUri : `${dirUri}/`;
  if (!fileUri.startsWith(dir)) return false;
  const rest = fileUri.slice(dir.length);
  return rest !== '' && rest !== '.' && rest !== '..' && !/[/\\]/.test(rest) && !/%2f|%5c/i.test(rest);
}

export async function deliverAttachment(delivery: Delivery): Promise<void> {
  const folder = new Directory(Paths.cache, 'evidence');
  folder.create({ idempotent: true, intermediates: true });
  const target = new File(folder, delivery.cacheName);
  if (!insideDirectory(folder.uri, target.uri)) throw new Error('Refused a file name outside the cache');
  // Throws on a non-2xx answer, so an error page never reaches the share sheet; a second
  // open of the same file overwrites the first copy.
  const file = await File.downloadFileAsync(delivery.url, target, {
    headers: delivery.headers,
    idempotent: true,
  });
  if (!(await Sharing.isAvailableAsync())) return;
  await Sharing.shareAsync(file.uri, { mimeType: delivery.mimeType, dialogTitle: delivery.title });
}
