/*
 * Exercises UserService against an embedded backend, so queries, merges and failures run through
 * real documents instead of mocked calls. Each test gets a fresh backend, log spy and service,
 * while the two callables are answered by a scripted client that records what it was sent. The
 * tests pin down two ways of failing: document operations log under their own label and give null,
 * whereas callables pass the error to the caller and log nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmbeddedBackend } from "../../backend/embedded_backend";
import { User } from "../models/user";
import type { CallableFunction, FunctionsClient } from "../providers/functions";
import { FunctionsError } from "../providers/functions";
import { LogDebugName } from "../utils/enums/log_debug_name";
import { eventually, labelled, logSpy, openBackend, watch, type LogSpy } from "./test_support/data_service_backend";
import { UserService } from "./user_service";

/** A functions client whose two callables answer as each test says, recording what they were sent. */
function scriptedFunctions(answer: (name: string, data: unknown) => unknown) {
  // The same array is handed to the test, so calls made later show up in it.
  const sent: [string, unknown][] = [];
  const client: FunctionsClient = {
    region: "australia-southeast1",
    httpsCallable: <Q, R>(name: string) =>
      (async (data?: Q) => {
        // Recorded before the answer is computed, so a call whose answer throws is still listed.
        sent.push([name, data]);
        // The await accepts a plain value or a promise, and a throw inside the async function
        // becomes a rejected promise, as from a failing remote call.
        return { data: (await answer(name, data)) as R };
      }) as CallableFunction<Q, R>,
    // Rejects so that unexpected use of this path surfaces as an error.
    postJson: () => Promise.reject(new Error("not used")),
  };
  return { client, sent };
}

describe("UserService", () => {
  let backend: EmbeddedBackend;
  let log: LogSpy;
  let reply: (name: string, data: unknown) => unknown;
  let functions: ReturnType<typeof scriptedFunctions>;
  let service: UserService;
  const users = () => backend.firestore.collection("users");

  beforeEach(async () => {
    backend = await openBackend();
    log = logSpy();
    reply = () => null;
    // The wrapper reads reply at call time. Passing reply itself would fix the initial null
    // answer, and later assignments in the tests would have no effect.
    functions = scriptedFunctions((name, data) => reply(name, data));
    service = new UserService(backend.firestore, functions.client, log);
  });

  afterEach(() => backend.close());

  // The query asks for values at or above the empty text, and a Firestore range matches only
  // values of the same type. So "Home" and "" match, while the number 5 and a missing map do not.
  it("streams the users whose accountsMap holds a text for the account, whatever the text", async () => {
    await users().doc("u1").set({ name: "Ann", accountsMap: { acc1: "Home" } });
    await users().doc("u2").set({ name: "Bo", accountsMap: { acc1: "" } });
    await users().doc("u3").set({ name: "Cy", accountsMap: { acc2: "Other" } });
    await users().doc("u4").set({ name: "Di", accountsMap: { acc1: 5 } });
    await users().doc("u5").set({ name: "Ed" });
    const watched = watch(service.usersStream("acc1"));
    await eventually(() => watched.values.length === 1, "the users");
    expect(watched.last.map((user) => user.name).sort()).toEqual(["Ann", "Bo"]);
    // The dotted path sets one key inside the map and leaves acc2 in place; the user then enters
    // the query and a second list is emitted.
    await users().doc("u3").update({ "accountsMap.acc1": "Joined" });
    await eventually(() => watched.values.length === 2, "the joined user");
    expect(watched.last.map((user) => user.id).sort()).toEqual(["u1", "u2", "u3"]);
    watched.stop();
  });

  // A dot would split the key into two path steps, and the empty id and the backtick are refused
  // as well. The null comes back at once, not through the stream.
  it.each(["acc.1", "", "a`b"])("gives no users stream, and logs why, for the account id %j that would change the field path", (accountId) => {
    expect(service.usersStream(accountId)).toBeNull();
    // The first argument is left out of the comparison; only the log name and label are fixed.
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("UserService", "usersStream")]);
  });

  it("looks a user up by the lower-cased address, as addresses are stored", async () => {
    // Mixed case goes in on purpose: both the write and the look-up must lower it, or an equality
    // query would miss the user.
    await service.set("u1", User.create({ id: "u1", email: "Ann.Smith@Example.com" }));
    expect((await users().doc("u1").get()).data()?.email).toBe("ann.smith@example.com");
    expect((await service.usersByEmail("ANN.smith@example.COM"))?.map((user) => user.id)).toEqual(["u1"]);
    expect(await service.usersByEmail("bo@example.com")).toEqual([]);
  });

  it("logs a failed look-up and completes with none", async () => {
    backend.failures.inject("users", "unavailable");
    expect(await service.usersByEmail("ann@example.com")).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("UserService", "usersByEmail")]);
  });

  it("writes the user's own fields whole and keeps keys other writers added", async () => {
    await users().doc("u1").set({ name: "Old", accountsMap: { acc1: "Home", acc2: "Gone" }, addedByThePortal: { since: 2024 } });
    const user = User.create({ id: "u1", name: "Ann", accountsMap: { acc1: "Home" }, deviceToken: "tok" });
    await service.set("u1", user);
    const stored = (await users().doc("u1").get()).data()!;
    expect(stored.addedByThePortal).toEqual({ since: 2024 });
    // A map of the record replaces the stored one: the account it left is gone.
    expect(stored.accountsMap).toEqual({ acc1: "Home" });
    // Reading the document back must give an equal user even with the foreign key still in it.
    expect(User.fromDocumentSnapshot("u1", stored).equals(user)).toBe(true);
  });

  // withPin is asynchronous, so the user is awaited before set receives it. The check runs on a
  // user rebuilt from the stored data, which shows that the digest alone is enough.
  it("stores a new PIN only as a digest that the record still checks", async () => {
    await service.set("u1", await User.create({ id: "u1" }).withPin("1234"));
    const stored = (await users().doc("u1").get()).data()!;
    expect(stored.pin).not.toContain("1234");
    expect(await User.fromDocumentSnapshot("u1", stored).checkPin("1234")).toBe(true);
  });

  it("updates and deletes by id", async () => {
    await users().doc("u1").set({ name: "Ann", stepsPerToken: 500 });
    await service.update("u1", { stepsPerToken: 250 });
    expect((await users().doc("u1").get()).data()).toEqual({ name: "Ann", stepsPerToken: 250 });
    await service.delete("u1");
    expect((await users().doc("u1").get()).exists).toBe(false);
  });

  // The update row targets "missing", a document that does not exist, so it fails for that reason;
  // the set and delete rows fail through the fault injected on users/u1.
  it.each<[string, (service: UserService) => Promise<unknown>]>([
    ["set", (s) => s.set("u1", User.create({ id: "u1" }))],
    ["update", (s) => s.update("missing", { name: "x" })],
    ["delete", (s) => s.delete("u1")],
  ])("logs a failed %s under its label and completes with none", async (label, operation) => {
    backend.failures.inject("users/u1", "permission-denied", ["write"]);
    expect(await operation(service)).toBeNull();
    expect(log.error.mock.calls[0].slice(1)).toEqual([LogDebugName.networkingDebug, labelled("UserService", label)]);
  });

  // The reply is compared as text in any letter case, so the flag true and "TRUE" both pass, while
  // "yes", empty text, null and undefined all read as false.
  it.each<[string, unknown, boolean]>([
    ["the flag true", true, true],
    ["the text true", "true", true],
    ["the text in capitals", "TRUE", true],
    ["the flag false", false, false],
    ["another text", "yes", false],
    ["the empty text", "", false],
    ["no data", null, false],
    ["nothing at all", undefined, false],
  ])("isEmailAlreadyUsed reads %s as %s", async (_label, data, expected) => {
    reply = () => data;
    expect(await service.isEmailAlreadyUsed("ann@example.com", "u1")).toBe(expected);
    expect(functions.sent).toEqual([["isEmailAlreadyUsed", { email: "ann@example.com", currentUserId: "u1" }]]);
  });

  it("unlinks a user with its stored form and id; a failure reaches the caller", async () => {
    reply = () => true;
    const user = User.create({ id: "u1", email: "Ann@Example.com", googleId: "g1" });
    await service.unlinkUser(user);
    // The service sends the result of toStoredJson, which for this user must equal toJson.
    expect(functions.sent).toEqual([["unlinkUser", { user: user.toJson(), userId: "u1" }]]);
    reply = () => {
      throw new FunctionsError("permission-denied", "not in the family");
    };
    await expect(service.unlinkUser(user)).rejects.toThrow("not in the family");
    await expect(service.isEmailAlreadyUsed("a@b.c", null)).rejects.toBeInstanceOf(FunctionsError);
    // Neither failure may be logged here, since the caller already receives it.
    expect(log.error).not.toHaveBeenCalled();
  });
});
