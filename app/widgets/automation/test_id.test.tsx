/*
 * Pins how test ids become DOM attributes, using elements that are built but never rendered, so
 * props and object identity are compared directly.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { errorTestId, testIdProps, withTestId } from "./test_id";

describe("withTestId", () => {
  it("returns the widget itself without an identifier", () => {
    const widget = <span className="x" />;
    // toBe compares identity: a missing or empty id must give back the same element, not a clone.
    expect(withTestId(widget, undefined)).toBe(widget);
    expect(withTestId(widget, "")).toBe(widget);
  });

  it("keys the widget by its identifier and changes nothing else", () => {
    const keyed = withTestId(<span className="x">a</span>, "global::btn_big_ok");
    expect(isValidElement(keyed) && keyed.props).toEqual({ className: "x", children: "a", "data-testid": "global::btn_big_ok" });
  });

  it("names the attributes of test ids and framework keys", () => {
    expect(testIdProps("tid_close", "row_3")).toEqual({ "data-testid": "tid_close", "data-key": "row_3" });
    // A null id leaves the attribute out instead of setting it to null.
    expect(testIdProps(null)).toEqual({});
    expect(errorTestId("tid_name")).toBe("tid_name_error");
  });
});
