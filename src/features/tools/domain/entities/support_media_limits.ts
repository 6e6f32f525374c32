import { SupportMessageType } from './support_message_entity';

const BLOCKED_EXTENSIONS = new Set([
  'exe',
  'dll',
  'bat',
  'cmd',
  'sh',
  'msi',
  'com',
  'scr',
  'js',
  'jar',
  'apk',
  'vbs',
  'ps1',
]);

const MIB = 1024 * 1024;

/** An attachment chosen on this device: its file name and length. */
export interface SupportLocalFile {
  readonly name: string;
  readonly size: number;
}

/** The extension a file system reads: dots and blanks at the end of a name are dropped first. */
function extensionOf(name: string): string {
  const base = name.replace(/[.\s]+$/, '');
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/**
 * The checks an attachment passes before it is uploaded. They are a first
 * line only: the server checks type and size again.
 */
export const SupportMediaLimits = {
  /** An error sentence, or none when the file may be sent. A size equal to the limit passes. */
  validateLocalFile(
    file: SupportLocalFile,
    type: SupportMessageType,
    { byteSize }: { byteSize?: number } = {},
  ): string | null {
    if (BLOCKED_EXTENSIONS.has(extensionOf(file.name))) return 'This file type is not allowed.';
    const size = byteSize ?? file.size;
    switch (SupportMessageType.uploadKind(type)) {
      case 'image':
        return size > 5 * MIB ? 'Image must be 5 MB or smaller.' : null;
      case 'sticker':
        return size > 512 * 1024 ? 'Sticker must be 512 KB or smaller.' : null;
      case 'audio':
      case 'voice':
        return size > 10 * MIB ? 'Audio must be 10 MB or smaller.' : null;
      default:
        return size > 15 * MIB ? 'File must be 15 MB or smaller.' : null;
    }
  },
};
