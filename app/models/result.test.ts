import { describe, expect, it } from "vitest";
import { Result } from "./result";
import { Reward } from "./reward";

describe("Result and Reward", () => {
  it("print their text forms", () => {
    expect(new Result(true, "Device was found", { id: "d1" }).toString()).toBe('Result{isSucceed: true, message: Device was found, body: {id: d1}, errorBody: null}');
    expect(new Reward("r1", 2, "Movie", 10).toString()).toBe("Reward{id: r1, gems: 2, name: Movie, tokens: 10}");
  });

  it("results compare by value, rewards by identity", () => {
    expect(new Result(false, "x", [1]).equals(new Result(false, "x", [1]))).toBe(true);
    const reward = new Reward("r1", 2, "Movie", 10);
    expect(reward.equals(new Reward("r1", 2, "Movie", 10))).toBe(false);
    expect(reward.equals(reward)).toBe(true);
  });

  it("a reward reads missing keys as none and writes its three keys", () => {
    const reward = Reward.fromDocumentSnapshot("r1", { name: "Movie" });
    expect(reward.toJson()).toEqual({ gems: null, name: "Movie", tokens: null });
    expect(reward.copyWith({ tokens: 5 }).toJson()).toEqual({ gems: null, name: "Movie", tokens: 5 });
  });
});
