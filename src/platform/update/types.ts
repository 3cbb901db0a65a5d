/** What the update service is told about a new version. */
export interface UpdateRecord {
  hasUpdate: boolean;
  /** The user cannot skip this version. */
  isForce: boolean;
  versionCode: number;
  versionName: string;
  /** The change notes. */
  updateContent: string;
  /** Address of the new package. */
  downloadUrl: string;
}

/** Set once before the first check. */
export interface UpdateServiceOptions {
  debug: boolean;
  /** Update requests by GET … */
  isGet: boolean;
  /** … and not as JSON posts. */
  isPostJson: boolean;
  timeoutMs: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, string>;
}

/** How the update dialog looks and behaves. */
export interface UpdateDialogOptions {
  isBackground: boolean;
  isAutoMode: boolean;
  /** ARGB, "#AARRGGBB". */
  themeColor: string;
  /** Name of the picture above the dialog (an image resource of the app). */
  topImageRes: string;
  buttonTextColor: string;
  /** Share of the screen the dialog may take; the service's defaults when absent. */
  widthRatio?: number;
  heightRatio?: number;
  enableRetry: boolean;
}

/** The platform's app-update service: its dialog, the download and the installation. */
export interface UpdateService {
  init(options: UpdateServiceOptions): Promise<void>;
  showUpdateDialog(record: UpdateRecord, options: UpdateDialogOptions): Promise<void>;
}
