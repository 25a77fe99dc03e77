/*
 * Defines a fixed set of menu entries, each tying a position and a value name to a catalogue key.
 * The instances are built once, when the class is evaluated, and then gathered in `values`. An
 * entry holds no text itself: `label` passes the shared group and the entry's own key to the
 * `CatalogueTexts` it is given.
 */
import type { CatalogueTexts } from "../catalogue_texts";
import { EnumValue } from "./enum_value";

/** Entries of the session header menu; each label is a text of the catalogue group app_constants. */
export class HeaderActionsEnum extends EnumValue {
  static readonly labelGroup = "app_constants";

  /**
   * Value name and label key may differ: this entry is named switch_mode but shows the text under
   * change_mode.
   */
  static readonly switch_mode = new HeaderActionsEnum(0, "switch_mode", "change_mode");
  static readonly log_out = new HeaderActionsEnum(1, "log_out", "log_out");
  static readonly check_for_updates = new HeaderActionsEnum(2, "check_for_updates", "check_for_update");
  static readonly report_an_issue = new HeaderActionsEnum(3, "report_an_issue", "report_issue_feature");
  static readonly chat_support = new HeaderActionsEnum(4, "chat_support", "chat_support");
  static readonly quit = new HeaderActionsEnum(5, "quit", "quit");
  static readonly advanced = new HeaderActionsEnum(6, "advanced", "advanced");
  /**
   * Label keys are looked up exactly as written, so this spelling has to stay the same as the
   * catalogue's.
   */
  static readonly account_logout = new HeaderActionsEnum(7, "account_logout", "acount_log_out");
  static readonly clear_cache = new HeaderActionsEnum(8, "clear_cache", "clear_cache");
  static readonly upload_log = new HeaderActionsEnum(9, "upload_log", "upload_log_report");

  /**
   * Static fields initialise from top to bottom, so this list must stay below the entries it
   * names.
   */
  static readonly values: readonly HeaderActionsEnum[] = [
    HeaderActionsEnum.switch_mode,
    HeaderActionsEnum.log_out,
    HeaderActionsEnum.check_for_updates,
    HeaderActionsEnum.report_an_issue,
    HeaderActionsEnum.chat_support,
    HeaderActionsEnum.quit,
    HeaderActionsEnum.advanced,
    HeaderActionsEnum.account_logout,
    HeaderActionsEnum.clear_cache,
    HeaderActionsEnum.upload_log,
  ];

  private constructor(
    index: number,
    name: string,
    readonly labelKey: string,
  ) {
    super("HeaderActionsEnum", index, name);
  }

  /** Looked up at the time of the call, so a text that arrives from the cloud later is used. */
  label(texts: CatalogueTexts): string {
    return texts.text(HeaderActionsEnum.labelGroup, this.labelKey);
  }
}
