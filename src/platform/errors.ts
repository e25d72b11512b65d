/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  /** The native side's own message; null when it sent none (`message` then reads the code, for logs). */
  readonly nativeMessage: string | null;

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.nativeMessage = message ?? null;
  }
}

/** The channel has no native implementation on this device. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(message = 'No implementation found') {
    super(message);
  }
}

/** A file-system operation failed; `osCode` is the OS error code ("ENOENT", "EXDEV", ...). */
export class FileSystemException extends Error {
  override readonly name = 'FileSystemException';
  constructor(
    message: string,
    readonly path: string,
    readonly osCode?: string,
  ) {
    super(osCode ? `${message} (${osCode}): ${path}` : `${message}: ${path}`);
  }
}

/** True for the two channel failures that callers may turn into neutral values. */
export function isChannelFailure(e: unknown): e is PlatformException | MissingPluginException {
  return e instanceof PlatformException || e instanceof MissingPluginException;
}

/** The text of a failure for a log line: an error's message, anything else as text. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const STORAGE_FULL_CODES = new Set(['ENOSPC', 'EDQUOT']);

/** Whether a failure says the device's storage (or the user's share of it) is full. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof FileSystemException) return STORAGE_FULL_CODES.has(e.osCode ?? '');
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}
