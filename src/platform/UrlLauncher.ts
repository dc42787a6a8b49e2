/** How a URL is to be opened; the app always asks for the external handler. */
export interface LaunchOptions {
  readonly useWebView: boolean;
  readonly useBrowserView: boolean;
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
  readonly universalLinksOnly: boolean;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  /** Asks the operating system to open `url`; true when it accepted the request. */
  launch(url: string, options: LaunchOptions): Promise<boolean | undefined>;
}

/** The request for the external browser: no in-app view, no script, no storage, no headers. */
export const browserLaunchOptions: LaunchOptions = Object.freeze({
  useWebView: false,
  useBrowserView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: Object.freeze({}),
});
