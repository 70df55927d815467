// What a file is by its first bytes: the picker's filter and a file's name are only hints.
export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

/** Bytes a picture type needs at least, read from the start of the file. */
export const PICTURE_HEAD_BYTES = 12

const ascii = (bytes: Uint8Array, from: number, text: string) => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0))

/** PNG, JPEG, GIF or WebP by the file's signature; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG\r\n\x1a\n')) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif'
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp'
  return null
}
