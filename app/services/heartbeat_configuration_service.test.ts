import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../utils/observable_value";
import { HeartbeatConfigurationService, PUBLIC_IP_RETRY_MS } from "./heartbeat_configuration_service";

type Ids = Partial<Record<"accountId" | "avatarId" | "deviceId" | "userId", string>>;
const nobody = { deviceId: null, accountId: null, userId: null, ip: null, avatarId: null };

function setUp(ids: Ids, lookUp?: () => Promise<string>) {
  const id = (key: keyof Ids) => new ObservableValue<string | null>(ids[key] ?? null);
  const selected = { accountId: id("accountId"), avatarId: id("avatarId"), deviceId: id("deviceId"), userId: id("userId") };
  const heartbeat = { lookUpPublicIp: vi.fn(lookUp ?? (() => Promise.resolve("203.0.113.7"))), configure: vi.fn(), start: vi.fn(), stop: vi.fn() };
  const log = { error: vi.fn() };
  const service = new HeartbeatConfigurationService(selected, heartbeat, log);
  return { service, selected, heartbeat, log };
}

describe("HeartbeatConfigurationService", () => {
  let running: ReturnType<typeof setUp> | null = null;
  const start = (...args: Parameters<typeof setUp>) => (running = setUp(...args));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    running?.service.dispose();
    running = null;
    vi.useRealTimers();
  });

  it("starts with the ids and the public address when a member is set", async () => {
    const { heartbeat, service } = start({ accountId: "acc1", avatarId: "a", deviceId: "d", userId: "u" });
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat.configure).toHaveBeenLastCalledWith({ deviceId: "d", accountId: "acc1", userId: "u", avatarId: "a", ip: "203.0.113.7" });
    expect(heartbeat.start).toHaveBeenCalledTimes(1);
    expect(service.publicIp.value).toBe("203.0.113.7");
  });

  it("starts nothing while no member is set", async () => {
    const { heartbeat } = start({ accountId: "acc1" });
    await vi.advanceTimersByTimeAsync(PUBLIC_IP_RETRY_MS);
    expect(heartbeat.lookUpPublicIp).not.toHaveBeenCalled();
    expect(heartbeat.start).not.toHaveBeenCalled();
  });

  it("starts with an empty address when the look-up fails, and fills it in later", async () => {
    const failures = [new Error("offline"), new Error("still offline")];
    const { heartbeat, service, log } = start({ accountId: "acc1", avatarId: "a" }, () => {
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve("203.0.113.7") : Promise.reject(failure);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat.configure).toHaveBeenLastCalledWith(expect.objectContaining({ ip: "", avatarId: "a" }));
    expect(service.publicIp.value).toBeNull();
    expect(heartbeat.start).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith("Public IP look-up failed: Error: offline", expect.anything(), expect.objectContaining({ methodName: "configureDesktopHeartbeat" }));
    await vi.advanceTimersByTimeAsync(PUBLIC_IP_RETRY_MS);
    expect(heartbeat.configure).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PUBLIC_IP_RETRY_MS);
    expect(heartbeat.configure).toHaveBeenLastCalledWith(expect.objectContaining({ ip: "203.0.113.7", avatarId: "a" }));
    expect(heartbeat.start).toHaveBeenCalledTimes(1);
    expect(service.publicIp.value).toBe("203.0.113.7");
  });

  it("stops and forgets the ids when the member signs out, and a late look-up starts nothing", async () => {
    let answer: (ip: string) => void = () => undefined;
    const { heartbeat, selected } = start({ accountId: "acc1", avatarId: "a" }, () => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(0);
    selected.avatarId.add(null);
    answer("198.51.100.1");
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat.start).not.toHaveBeenCalled();
    expect(heartbeat.stop).toHaveBeenCalled();
    expect(heartbeat.configure).toHaveBeenLastCalledWith(nobody);
  });

  it("stops when the account signs out, and a pending retry asks no more", async () => {
    const { heartbeat, selected } = start({ accountId: "acc1", avatarId: "a" }, () => Promise.reject(new Error("offline")));
    await vi.advanceTimersByTimeAsync(0);
    selected.accountId.add(null);
    expect(heartbeat.stop).toHaveBeenCalledTimes(1);
    expect(heartbeat.configure).toHaveBeenLastCalledWith(nobody);
    await vi.advanceTimersByTimeAsync(3 * PUBLIC_IP_RETRY_MS);
    expect(heartbeat.lookUpPublicIp).toHaveBeenCalledTimes(1);
  });
});
