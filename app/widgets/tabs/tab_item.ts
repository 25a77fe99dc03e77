/** One tab of a `UrlTabView`. */
export interface TabItem {
  readonly label: string;
  /** An asset path, drawn tinted in accent blue before the label. */
  readonly icon?: string;
  /** Makes the tab the anchor of this guide step. */
  readonly guideStepKey?: string;
}
