import type { CatalogueTexts } from "../utils/catalogue_texts";
import { fillPlaceholder } from "../utils/localisation_key";
import { composeValidators, maxValueValidator, minLengthValidator, minValueValidator, requiredValidator, type Validator } from "../utils/validators";

/** How a field's text becomes its stored value. */
export type FieldKind = "text" | "whole" | "decimal";

export interface FieldRule {
  readonly kind: FieldKind;
  /** The message a text gets, or null; a text with a message is never stored. */
  readonly validator: Validator;
}

/** The edited fields of a member and their person, as the settings page and the member dialog name them. */
export type MemberField =
  | "userName"
  | "nickname"
  | "initials"
  | "trustLevel"
  | "stepsPerToken"
  | "tokens"
  | "gems"
  | "debitTokens"
  | "debitMoney"
  | "tokenTimeRate"
  | "multiplier"
  | "illegalMultiplier";

/** The most warning before the end a member may be given, in seconds. */
export const MAX_WARNING_SECONDS = 3600;

const wholePattern = /^-?\d+$/;
const decimalPattern = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** The value of a text by the field's kind; null for a text that is no number of that kind. */
export function parseFieldText(kind: FieldKind, text: string): string | number | null {
  if (kind === "text") return text;
  const trimmed = text.trim();
  const pattern = kind === "whole" ? wholePattern : decimalPattern;
  return pattern.test(trimmed) ? Number(trimmed) : null;
}

/** Each field's kind and bounds, with the catalogue's messages. */
export function memberFieldRules(texts: CatalogueTexts): Readonly<Record<MemberField, FieldRule>> {
  const t = (group: string, key: string) => texts.text(group, key);
  const required = requiredValidator(t("app_constants", "error_message_required"));
  const atMost = (bound: number, key: string) => composeValidators([required, maxValueValidator(bound, t("app_constants", key))]);
  const multiplier = composeValidators([
    required,
    maxValueValidator(10, fillPlaceholder(t("app_constants", "error_max_limit"), "10")),
    minValueValidator(0.01, fillPlaceholder(t("global", "error_min_limit"), "0.01")),
  ]);
  return {
    userName: { kind: "text", validator: requiredValidator(t("app_constants", "error_message_name")) },
    nickname: { kind: "text", validator: minLengthValidator(2, t("app_constants", "error_message_nickname_min")) },
    initials: { kind: "text", validator: minLengthValidator(2, t("app_constants", "error_message_user_initials")) },
    trustLevel: {
      kind: "whole",
      validator: composeValidators([requiredValidator(t("app_constants", "error_message_trust_level")), maxValueValidator(9999, t("app_constants", "error_message_max_trust_level"))]),
    },
    stepsPerToken: { kind: "whole", validator: atMost(10000, "error_message_avatar_config_step_token") },
    tokens: { kind: "decimal", validator: atMost(1000, "error_message_avatar_config") },
    gems: { kind: "decimal", validator: atMost(1000, "error_message_avatar_config") },
    debitTokens: { kind: "whole", validator: atMost(1000, "error_message_avatar_config_debit") },
    debitMoney: { kind: "whole", validator: atMost(1000, "error_message_avatar_config_debit") },
    tokenTimeRate: { kind: "decimal", validator: atMost(1000, "error_message_avatar_config") },
    multiplier: { kind: "decimal", validator: multiplier },
    illegalMultiplier: { kind: "decimal", validator: multiplier },
  };
}

/** The PIN field's message: a PIN is four digits, an empty field is no PIN. */
export function pinValidator(texts: CatalogueTexts): Validator {
  return minLengthValidator(4, texts.text("app_constants", "error_message_pin"));
}

/** Whether a PIN field's text is a whole PIN, the one text that is stored. */
export function isWholePin(text: string): boolean {
  return /^\d{4}$/.test(text);
}
