import type { InputFormatter } from "./text_input_field";

/** Upper-cases what is typed (the initials of a family member). */
export class UpperCaseTextFormatter implements InputFormatter {
  format(text: string): string {
    return text.toUpperCase();
  }
}
