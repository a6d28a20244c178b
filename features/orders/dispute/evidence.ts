// Evidence files of a dispute: picking a photo or a PDF within the service's size limit, and
// opening a file of the thread. What differs on the web lives in evidence-platform(.web).ts.
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { API_ORIGIN, authHeaders } from '@/server/api';
import type { DisputeAttachment } from '@/server/disputes';

import { deliverAttachment, fileSize } from './evidence-platform';

/** 2 MiB: the service's upload limit. A file of exactly this size passes. */
export const MAX_EVIDENCE_BYTES = 2 * 1024 * 1024;
export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_QUALITY = 0.8;

export const PHOTO_TOO_BIG = en.orders.evidence.photoTooBig;
export const PDF_TOO_BIG = en.orders.evidence.pdfTooBig;

export type EvidenceFile = { uri: string; name: string; type: string };

/** Nothing (cancelled), a file, or a text to show instead. */
export type PickResult = null | { file: EvidenceFile } | { error: string };

/** The one side to scale to, so the manipulator keeps the picture's true aspect ratio. */
export function photoResize(width: number, height: number): { width: number } | { height: number } | null {
  const w = width || 0;
  const h = height || 0;
  if (Math.max(w, h) <= MAX_PHOTO_SIDE) return null;
  return w >= h ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

/** The picture's own name with its last extension swapped for ".jpg". */
export function photoName(fileName: string | null | undefined): string {
  const base = (fileName || 'photo').replace(/\.[^.]+$/, '');
  return `${base || 'photo'}.jpg`;
}

export async function pickEvidencePhoto(): Promise<PickResult> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
    exif: false,
    base64: false,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const resize = photoResize(asset.width, asset.height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  if ((await fileSize(saved.uri)) > MAX_EVIDENCE_BYTES) return { error: t('orders.evidence.photoTooBig') };
  return { file: { uri: saved.uri, name: photoName(asset.fileName), type: 'image/jpeg' } };
}

export async function pickEvidencePdf(): Promise<PickResult> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    copyToCacheDirectory: true,
    multiple: false,
    // The web picker would otherwise read the whole file into a data URL.
    base64: false,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;
  const reported = asset.size;
  const size =
    typeof reported === 'number' && Number.isFinite(reported) ? reported : await fileSize(asset.uri);
  if (size > MAX_EVIDENCE_BYTES) return { error: t('orders.evidence.pdfTooBig') };
  return { file: { uri: asset.uri, name: asset.name || 'document.pdf', type: 'application/pdf' } };
}

/**
 * The absolute address of an attachment. A path must start with exactly one "/" and is resolved
 * on the API origin with the URL parser, never glued on: "@host/x" or "files/x" glued to the
 * origin would name another host.
 */
export function attachmentUrl(
  attachment: Pick<DisputeAttachment, 'url'>,
  origin: string = API_ORIGIN,
): string {
  const raw = attachment.url;
  if (/^https?:\/\//i.test(raw)) return new URL(raw).href;
  if (!/^\/(?![/\\])/.test(raw)) throw new TypeError('Unusable attachment address');
  const resolved = new URL(raw, `${origin}/`);
  // The parser drops tabs and newlines, so "/\t/host" would still escape: check the result.
  if (resolved.origin !== new URL(origin).origin) throw new TypeError('Unusable attachment address');
  return resolved.href;
}

/** Only the API's own origin ever sees the session. */
export function sendsSession(url: string, origin: string = API_ORIGIN): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

/** Where to load an attachment from, and the session header when that place is the API. */
export async function attachmentRequest(
  attachment: Pick<DisputeAttachment, 'url'>,
): Promise<{ url: string; headers: Record<string, string>; withSession: boolean }> {
  const url = attachmentUrl(attachment);
  const withSession = sendsSession(url);
  return { url, headers: withSession ? await authHeaders() : {}, withSession };
}

const MAX_CACHE_NAME = 120;
const cleanPart = (value: string) => value.replace(/[^A-Za-z0-9_.-]+/g, '_');

/** "{id}-{fileName}" with both parts cleaned, so neither can climb out of the cache folder. */
export function cacheFileName(id: string, fileName: string): string {
  const name = `${cleanPart(id)}-${cleanPart(fileName)}`;
  if (name.length <= MAX_CACHE_NAME) return name;
  const extension = /\.[A-Za-z0-9_-]{1,10}$/.exec(name)?.[0] ?? '';
  return name.slice(0, MAX_CACHE_NAME - extension.length) + extension;
}

/** Downloads the attachment and hands it to the share sheet (a browser download on the web). */
export async function openAttachment(attachment: DisputeAttachment): Promise<void> {
  const request = await attachmentRequest(attachment);
  await deliverAttachment({
    ...request,
    cacheName: cacheFileName(attachment.id, attachment.fileName),
    mimeType: attachment.mimeType,
    title: attachment.fileName,
  });
}
