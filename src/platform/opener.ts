// The system's opener: hands a saved file to whatever app shows it.

export interface FileOpener {
  /** Resolves once the request was handed over; what the other app does is not reported. */
  open(path: string, mimeType: string): Promise<void>;
}

export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
