/*
 * Pins the label of each filter choice in the order of `values`, so reordering the choices fails
 * here as well.
 */
import { expect, it } from "vitest";
import { DateSelectionType } from "./date_selection_type";

it("labels every choice, the ones that ask for a date with an ellipsis", () => {
  expect(DateSelectionType.values.map((type) => type.label)).toEqual([
    "Any Time",
    "Today",
    "Yesterday",
    "Last 7 Days",
    "Last 30 Days",
    "Last 3 Months",
    "Last 12 Months",
    "On...",
    "Before...",
    "After...",
    "Date Range...",
  ]);
});
