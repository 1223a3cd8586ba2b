/** The platform's link launcher, which hands a link to whichever app opens it. */
export interface UrlLauncherApi {
  /** Whether some app can open the link. */
  canLaunch(url: string): Promise<boolean>;

  /** Opens the link; true when it was handed over. */
  launch(url: string): Promise<boolean>;
}
