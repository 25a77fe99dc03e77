/** The required mark: after the label, or on a line of its own when the label breaks lines. */
export function requiredMarkOf(label: string): string {
  return label.includes("\n") ? "\n*" : "*";
}
