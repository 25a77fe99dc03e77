/*
 * Defines the transaction kinds, each with three separate texts: a value name for printing, a
 * hyphenated wire text for storage and a catalogue key for display. Stored data comes in through
 * `fromValue`, which yields the shared instance or null, and `label` then fetches the display text
 * from the catalogue passed in. Because the instances are shared, results can be compared with
 * `===`.
 */
import type { CatalogueTexts } from "../catalogue_texts";
import { EnumValue, findIgnoringCase } from "./enum_value";

/** Kind of a token, gem or money transaction; stored as its wire text. */
export class TransactionAction extends EnumValue {
  static readonly labelGroup = "transactions";

  /**
   * For this entry the printed form is "TransactionAction.TOKENS_TO_GEMS", the stored text
   * "tokens-to-gems" and the label key "action_tokens_to_gems". Changing the wire text would leave
   * entries already stored under the old one unrecognised.
   */
  static readonly TOKENS_TO_GEMS = new TransactionAction(0, "TOKENS_TO_GEMS", "tokens-to-gems", "action_tokens_to_gems");
  static readonly GEMS_TO_TOKENS = new TransactionAction(1, "GEMS_TO_TOKENS", "gems-to-tokens", "action_gems_to_tokens");
  static readonly GEMS_TO_MONEY = new TransactionAction(2, "GEMS_TO_MONEY", "gems-to-money", "action_gems_to_money");
  static readonly MONEY_REMOVE = new TransactionAction(3, "MONEY_REMOVE", "money-remove", "action_money_remove");
  static readonly MONEY_ADD = new TransactionAction(4, "MONEY_ADD", "money-add", "action_money_add");
  static readonly TOKENS_REMOVE = new TransactionAction(5, "TOKENS_REMOVE", "tokens-remove", "action_tokens_remove");
  static readonly TOKENS_ADD = new TransactionAction(6, "TOKENS_ADD", "tokens-add", "action_tokens_add");
  static readonly GEMS_REMOVE = new TransactionAction(7, "GEMS_REMOVE", "gems-remove", "action_gems_remove");
  static readonly GEMS_ADD = new TransactionAction(8, "GEMS_ADD", "gems-add", "action_gems_add");
  static readonly STEPS = new TransactionAction(9, "STEPS", "steps", "action_steps");
  static readonly REWARD = new TransactionAction(10, "REWARD", "reward", "action_reward");
  static readonly ACTIVITY_REJECT = new TransactionAction(11, "ACTIVITY_REJECT", "activity-reject", "action_activity_reject");
  static readonly SESSION_TOKENS = new TransactionAction(12, "SESSION_TOKENS", "session-tokens", "action_session_tokens");

  /**
   * `fromValue` searches only this list, so a new kind must be added here as well as declared
   * above; otherwise its wire text reads as null.
   */
  static readonly values: readonly TransactionAction[] = [
    TransactionAction.TOKENS_TO_GEMS,
    TransactionAction.GEMS_TO_TOKENS,
    TransactionAction.GEMS_TO_MONEY,
    TransactionAction.MONEY_REMOVE,
    TransactionAction.MONEY_ADD,
    TransactionAction.TOKENS_REMOVE,
    TransactionAction.TOKENS_ADD,
    TransactionAction.GEMS_REMOVE,
    TransactionAction.GEMS_ADD,
    TransactionAction.STEPS,
    TransactionAction.REWARD,
    TransactionAction.ACTIVITY_REJECT,
    TransactionAction.SESSION_TOKENS,
  ];

  /**
   * Private, so code outside the class cannot create a second instance that would break comparison
   * by identity.
   */
  private constructor(
    index: number,
    name: string,
    readonly value: string,
    readonly labelKey: string,
  ) {
    super("TransactionAction", index, name);
  }

  /** Compares wire texts ignoring case; value names are not wire texts. */
  static fromValue(value: string | null | undefined): TransactionAction | null {
    // "Tokens-To-Gems" is lowercased and finds TOKENS_TO_GEMS; "tokens_to_gems" finds nothing and
    // gives null.
    return findIgnoringCase(TransactionAction.values, value, (action) => action.value);
  }

  /**
   * Nothing is cached, so a later call reflects a text that has changed in the catalogue since.
   */
  label(texts: CatalogueTexts): string {
    return texts.text(TransactionAction.labelGroup, this.labelKey);
  }
}
