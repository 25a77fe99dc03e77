/*
 * Checks calls to back-end functions and file storage against any implementation the factory
 * supplies. Both suites take a new target for each test and reach the services through its app.
 * Function handlers are registered on the target first, where it offers that, while files are
 * written and read back through storage references alone.
 */
import { describe, expect, it } from "vitest";
import { FUNCTIONS_REGION, FunctionsError } from "../functions";
import { StorageError } from "../storage";
import type { ContractFactory } from "./contract_target";
import { useTarget } from "./contract_helpers";

export function describeFunctionsContract(name: string, factory: ContractFactory): void {
  describe(`${name}: functions`, () => {
    const target = useTarget(factory);
    const functions = () => target().app.functions(FUNCTIONS_REGION);

    it("calls a callable by name with its data and gives its reply", async (context) => {
      if (!target().registerCallable) return context.skip();
      // The handler wraps its input, so { n: 1 } must come back as { got: { n: 1 } }; this shows
      // the data travelling in both directions.
      target().registerCallable!("echo", (data) => ({ got: data }));
      const echo = functions().httpsCallable<{ n: number }, { got: { n: number } }>("echo");
      expect((await echo({ n: 1 })).data).toEqual({ got: { n: 1 } });
    });

    it("fails a callable that does not exist", async () => {
      await expect(functions().httpsCallable("noSuchFunction")({})).rejects.toBeInstanceOf(FunctionsError);
    });

    // Statuses 400 and 500 resolve like 200 instead of rejecting, so callers must look at the
    // status themselves. The body stays raw text and is not parsed.
    it.each([200, 400, 500])("hands back the status %i and body of an HTTPS endpoint", async (status) => {
      if (!target().registerHttps) return;
      target().registerHttps!("endpoint", (body) => ({ status, body: JSON.stringify(body) }));
      expect(await functions().postJson("endpoint", { email: "a@b.c" })).toEqual({ status, body: '{"email":"a@b.c"}' });
    });
  });
}

export function describeStorageContract(name: string, factory: ContractFactory): void {
  describe(`${name}: files`, () => {
    const target = useTarget(factory);
    const storage = (bucket?: string) => target().app.storage(bucket);

    it("stores a file by path, replaces it on a second upload and gives a download address", async () => {
      const ref = storage().ref("avatar/a1");
      await ref.put(new Uint8Array([1, 2, 3]), { contentType: "image/png" });
      // The second upload is shorter on purpose: reading back [4, 5] and not [4, 5, 3] shows that
      // the old content is replaced whole.
      await ref.put(new Uint8Array([4, 5]), { contentType: "image/png" });
      expect([...(await ref.getBytes())]).toEqual([4, 5]);
      expect(ref.name).toBe("a1");
      // Either an inline data address or a web address will do, since implementations differ in
      // how they serve files.
      expect(await ref.getDownloadURL()).toMatch(/^(data:image\/png|https?:)/);
    });

    it("keeps buckets apart", async () => {
      await storage("logs-bucket").ref("tidewell_logs/a/d/01-01-2027.txt").putString("line", { contentType: "text/plain" });
      // The very same path is read from the default bucket, so only the bucket can make the
      // difference.
      await expect(storage().ref("tidewell_logs/a/d/01-01-2027.txt").getBytes()).rejects.toBeInstanceOf(StorageError);
      expect(new TextDecoder().decode(await storage("logs-bucket").ref("tidewell_logs/a/d/01-01-2027.txt").getBytes())).toBe("line");
    });

    it("fails for a file that does not exist, and for a path that leaves its folder", async () => {
      await expect(storage().ref("missing/file").getDownloadURL()).rejects.toMatchObject({ code: "storage/object-not-found" });
      // A bad path throws at once from ref, before any promise exists, hence the wrapped call
      // instead of a rejects check.
      expect(() => storage().ref("avatar/../secret")).toThrow(StorageError);
    });
  });
}
