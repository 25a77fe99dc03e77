import { describe, expect, it } from "vitest";
import { Points } from "./points";

describe("Points.fromJson", () => {
  it.each([
    ["tokens as text", { tokens: "12.34" }, { tokens: 12.3 }],
    ["pocket money to two decimals", { poketMoney: 2.346 }, { poketMoney: 2.35 }],
    ["halves away from zero", { gems: 0.25, tokens: -0.25, poketMoney: 1.005 }, { gems: 0.3, tokens: -0.3, poketMoney: 1.01 }],
    ["text that is no number", { tokens: "lots", gems: "" }, { tokens: 0, gems: 0 }],
    ["null amounts", { tokens: null, bancBalance: null }, { tokens: 0, bancBalance: 0 }],
    ["bank balance to one decimal", { bancBalance: 10.05 }, { bancBalance: 10.1 }],
  ])("%s", (_name, stored, expected) => {
    const points = Points.fromJson(stored);
    expect(points).toMatchObject({ bancBalance: 0, gems: 0, poketMoney: 0, tokens: 0, ...expected });
  });

  it.each([[undefined], [null], ["12"], [[1, 2]]])("fails without a map (%s)", (value) => {
    expect(() => Points.fromJson(value)).toThrow();
  });

  it("copies replace gems and tokens only", () => {
    const points = new Points(1, 2, 3, 4).copyWith({ tokens: 9 });
    expect(points.equals(new Points(1, 2, 3, 9))).toBe(true);
    expect(points.equals(new Points(1, 2, 3.01, 9))).toBe(false);
  });
});
