/** The page's HTML helpers; the desktop build needs none of their operations, only their place in the registry. */
export abstract class HtmlUtils {}

export class HtmlUtilsImpl extends HtmlUtils {}
