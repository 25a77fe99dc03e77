import type { ClipboardEvent, InputHTMLAttributes } from "react";
import styles from "./secret_field.module.css";

function refuse(event: ClipboardEvent<HTMLInputElement>): void {
  event.preventDefault();
}

/**
 * What a field holding a secret (the parent's password, a PIN, the quit code) needs so that no
 * browser keeps it. Chromium offers to save, and then fills in, any field of type "password",
 * whatever its "autocomplete" says; a text field it never offers to save, so a secret is a text
 * field whose characters CSS hides, and `masked` false shows them. Copying out is refused as a
 * password field refuses it. `className` is the field's own class.
 */
export function secretFieldProps(className: string, masked = true): InputHTMLAttributes<HTMLInputElement> & { "data-secret": "" } {
  return {
    type: "text",
    autoComplete: "off",
    autoCorrect: "off",
    autoCapitalize: "off",
    spellCheck: false,
    className: masked ? `${className} ${styles.masked}` : className,
    onCopy: refuse,
    onCut: refuse,
    "data-secret": "",
  };
}
