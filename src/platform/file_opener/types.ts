export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

/** Opens files on the device with the app the system picks for them. */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
  /** Whether a file is stored at `path`. */
  exists(path: string): Promise<boolean>;
}
