import { describe, expect, it } from "vitest";
import { BroadcastStream } from "./broadcast_stream";

const settle = () => Promise.resolve();

describe("BroadcastStream", () => {
  it("keeps the order of values and of listeners", async () => {
    const stream = new BroadcastStream<number>();
    const heard: string[] = [];
    stream.listen((value) => heard.push(`a${value}`));
    stream.listen((value) => heard.push(`b${value}`));
    stream.add(1);
    stream.add(2);
    await settle();
    expect(heard).toEqual(["a1", "b1", "a2", "b2"]);
  });

  it("tells nothing to a listener cancelled before the value reached it", async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    const cancel = stream.listen((value) => heard.push(value));
    stream.add(1);
    cancel();
    cancel();
    stream.add(2);
    await settle();
    expect(heard).toEqual([]);
  });

  it("loses a value added while nobody listens", async () => {
    const stream = new BroadcastStream<number>();
    stream.add(1);
    const heard: number[] = [];
    stream.listen((value) => heard.push(value));
    await settle();
    expect(heard).toEqual([]);
  });
});
