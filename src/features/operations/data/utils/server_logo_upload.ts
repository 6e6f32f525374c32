import { PlainException } from '../../../../core/errors/plain_exception';
import type { PickedServerLogo } from '../../domain/repositories/server_repository';

/** The largest logo a server takes: 1 MB. */
export const SERVER_LOGO_MAX_BYTES = 1_048_576;
export const SERVER_LOGO_NOT_FOUND = 'Logo file not found.';
export const SERVER_LOGO_TOO_LARGE = 'Logo must be a PNG or JPEG image of 1 MB or less.';
export const SERVER_LOGO_WRONG_EXTENSION = 'Logo must be a .png, .jpg, or .jpeg file.';
export const SERVER_LOGO_NOT_AN_IMAGE = 'Logo file is not a PNG or JPEG image.';

/** A logo picked on this device (a browser `File` is one): its name, its length and its bytes. */
export type ServerLogoFile = PickedServerLogo;

/** The last segment of a path or file name. */
export function serverLogoBaseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

function extensionOf(path: string): string {
  const name = serverLogoBaseName(path).toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** ".png", ".jpg" or ".jpeg", in any case. */
export function isAllowedServerLogoExtension(path: string): boolean {
  return ['.png', '.jpg', '.jpeg'].includes(extensionOf(path));
}

/** "image/png" for a ".png" name, else "image/jpeg". */
export function serverLogoMediaTypeForPath(path: string): {
  readonly type: 'image';
  readonly subtype: 'png' | 'jpeg';
} {
  return { type: 'image', subtype: extensionOf(path) === '.png' ? 'png' : 'jpeg' };
}

/** Size first, then the name's extension; throws the refusal as a plain error. */
export function validateServerLogoFile(file: { readonly name: string; readonly size: number }): void {
  if (file.size > SERVER_LOGO_MAX_BYTES) throw new PlainException(SERVER_LOGO_TOO_LARGE);
  if (!isAllowedServerLogoExtension(file.name)) throw new PlainException(SERVER_LOGO_WRONG_EXTENSION);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** What the bytes are by their signature: a PNG, a JPEG, or neither. */
export function serverLogoKindOfBytes(bytes: Uint8Array): 'png' | 'jpeg' | null {
  if (bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** The part a logo travels as: the bytes that were checked, under the file's base name. */
export interface ServerLogoPart {
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly contentType: string;
}

/**
 * Checks a picked logo before any byte is sent: its size and extension, then its bytes, which must
 * be the PNG or JPEG its extension names (a renamed file of another kind would travel under a false
 * content type). The bytes checked are the bytes sent. A file that can no longer be read is not found.
 */
export async function readServerLogoPart(file: ServerLogoFile | null | undefined): Promise<ServerLogoPart> {
  if (!file) throw new PlainException(SERVER_LOGO_NOT_FOUND);
  validateServerLogoFile(file);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new PlainException(SERVER_LOGO_NOT_FOUND);
  }
  // The length read, not the one reported, is what would be sent.
  if (bytes.length > SERVER_LOGO_MAX_BYTES) throw new PlainException(SERVER_LOGO_TOO_LARGE);
  const { type, subtype } = serverLogoMediaTypeForPath(file.name);
  if (serverLogoKindOfBytes(bytes) !== subtype) throw new PlainException(SERVER_LOGO_NOT_AN_IMAGE);
  return { bytes, filename: serverLogoBaseName(file.name), contentType: `${type}/${subtype}` };
}
