export interface UrlLauncher {
  /** Opens a web page in the browser or hands a "tel:" address to the dialer. */
  openUrl(url: string): Promise<void>;
}
