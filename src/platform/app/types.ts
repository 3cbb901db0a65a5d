/** The device shell around the app: orientation, system bars, closing, version, outside addresses. */
export interface AppShell {
  lockPortrait(): Promise<void>;
  /** Status bar transparent with dark icons; navigation bar black with light icons. */
  setSystemBars(): Promise<void>;
  /** Ends the app; a browser page cannot close itself, so the web shows a closed state instead. */
  exit(): Promise<void>;
  versionName(): Promise<string>;
  /** Back presses of the system (Android's button, the browser's back); returns an unsubscribe. */
  onBack(cb: () => void): () => void;
  /** Hands an address ("tel:…") to the system, which opens the app that takes it (the dialler). */
  launchUrl(url: string): Promise<void>;
}
