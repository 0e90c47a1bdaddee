import type { UploadResult } from '@/core/api/types';
import { hasId } from '@/core/ids';

/** The picked image as the picker hands it over; `file` only on the web. */
export type PickedImage = {
  uri: string;
  fileName?: string | null;
  file?: Blob | null;
};

/** Lets the member pick one picture, cropped square; null when they cancel. */
export async function pickSquareImage(): Promise<PickedImage | null> {
  // Fetched when first used: the screens that pick a picture share it, and the start page must not carry it.
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, fileName: asset.fileName, file: asset.file };
}

/** The part of the uri after its last "/"; the fallback ("avatar.jpg") when that is empty. */
export function uploadFileName(uri: string, fallback: string = 'avatar.jpg'): string {
  const slash = uri.lastIndexOf('/');
  const name = slash < 0 ? uri : uri.slice(slash + 1);
  return name === '' ? fallback : name;
}

/** "image/" and the name's trailing extension, case kept; "image/jpeg" without one. */
export function uploadContentType(name: string): string {
  const match = /\.([A-Za-z0-9_]+)$/.exec(name);
  return match ? `image/${match[1]}` : 'image/jpeg';
}

/** The address of an uploaded file, or null when the reply lacks its id or name. */
export function uploadedAddress(baseUrl: string, reply: Pick<UploadResult, 'id' | 'filename'>): string | null {
  const { id, filename } = reply;
  if (!hasId(id) || typeof filename !== 'string' || filename === '') return null;
  return `${baseUrl}/uploads/${id}/${filename}`;
}

/**
 * The multipart form with its one part "file". On the phone the part is the
 * {uri, name, type} triple that React Native's FormData sends as a file; in a
 * browser the picked file itself is appended, under the same name and type
 * (a blob: address has no file name, so the picker's own name is used there).
 */
export async function buildUploadForm(image: PickedImage, platform: string, fallbackName?: string): Promise<FormData> {
  const form = new FormData();
  if (platform === 'web') {
    const name = image.fileName ? image.fileName : uploadFileName(image.uri, fallbackName);
    const type = uploadContentType(name);
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    form.append('file', new File([blob], name, { type }));
    return form;
  }
  const name = uploadFileName(image.uri, fallbackName);
  const part = { uri: image.uri, name, type: uploadContentType(name) };
  form.append('file', part as unknown as Blob);
  return form;
}
