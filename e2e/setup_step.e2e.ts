// `npm start` on a machine with Node and nothing else: the set-up step runs first and either
// installs Chromium with the apt-get on PATH (root) or stops with the command to run (a user).
// npm runs in a copy of what the step reads, owned by the machine's user: the checkout itself may lie
// in a folder no other user can read (root's home).
import { spawn } from "node:child_process";
import {
  chmodSync,
  lchownSync,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { findOnPath } from "../host/platform/linux/linux_desktop";

const repository = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const root = process.getuid?.() === 0;
const nobody = 65534;

interface Machine {
  folder: string;
  bin: string;
  aptLog: string;
  /** Where npm runs: the copy of the checkout. */
  checkout: string;
}

/** The rooms the set-up step's script and its imports live in. */
const stepSources = ["package.json", "scripts", "host", "protocol"];
/** The package whose program runs the step (the pre-scripts call it), with what it needs. */
const stepRunner = "tsx";

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

const machines: Machine[] = [];

/** A PATH holding node, npm and a fake apt-get that writes down its arguments; no Chromium. */
function bareMachine(owner?: number): Machine {
  const folder = mkdtempSync(join(tmpdir(), "tidewell-setup-"));
  chmodSync(folder, 0o755);
  const bin = join(folder, "bin");
  mkdirSync(join(folder, "home"), { recursive: true });
  mkdirSync(bin);
  for (const program of ["node", "npm"]) {
    const found = findOnPath(program);
    if (!found) throw new Error(`${program} is not on PATH`);
    symlinkSync(realpathSync(found), join(bin, program));
  }
  const aptLog = join(folder, "apt.log");
  writeFileSync(join(bin, "apt-get"), `#!/bin/sh\necho "$*" >> '${aptLog}'\n`, { mode: 0o755 });
  const checkout = copyCheckout(join(folder, "checkout"));
  if (owner !== undefined) {
    for (const path of [folder, join(folder, "home")]) lchownSync(path, owner, owner);
    ownAll(checkout, owner);
  }
  const machine = { folder, bin, aptLog, checkout };
  machines.push(machine);
  return machine;
}

/** What `npm start`'s set-up step reads of the checkout: its sources and the runner with the packages it needs. */
function copyCheckout(checkout: string): string {
  for (const entry of stepSources) cpSync(join(repository, entry), join(checkout, entry), { recursive: true });
  const modules = join(repository, "node_modules");
  for (const name of packageClosure(modules, stepRunner)) cpSync(join(modules, name), join(checkout, "node_modules", name), { recursive: true, dereference: true });
  mkdirSync(join(checkout, "node_modules", ".bin"));
  symlinkSync(readlinkSync(join(modules, ".bin", stepRunner)), join(checkout, "node_modules", ".bin", stepRunner));
  return checkout;
}

/** The package and every installed package it depends on, optional ones included. */
function packageClosure(modules: string, name: string, found = new Set<string>()): Set<string> {
  if (found.has(name) || !existsSync(join(modules, name, "package.json"))) return found;
  found.add(name);
  const manifest = JSON.parse(readFileSync(join(modules, name, "package.json"), "utf8")) as { dependencies?: Record<string, string>; optionalDependencies?: Record<string, string> };
  for (const dependency of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) packageClosure(modules, dependency, found);
  return found;
}

/** Hands a tree to the user, whatever modes the checkout was made with. */
function ownAll(path: string, owner: number): void {
  lchownSync(path, owner, owner);
  if (lstatSync(path).isDirectory()) for (const entry of readdirSync(path)) ownAll(join(path, entry), owner);
}

function npmStart(machine: Machine, uid?: number): Promise<Ended> {
  return new Promise((done, fail) => {
    const child = spawn(join(machine.bin, "npm"), ["start", "--", "--headless"], {
      cwd: machine.checkout,
      uid,
      gid: uid,
      stdio: ["ignore", "pipe", "pipe"],
      timeout: 45_000,
      env: {
        PATH: machine.bin,
        HOME: join(machine.folder, "home"),
        npm_config_update_notifier: "false",
        // npm finds its script shell on PATH otherwise, and this PATH holds only node and npm.
        npm_config_script_shell: "/bin/sh",
      },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.once("error", fail);
    child.once("close", (code) => done({ code, stdout, stderr }));
  });
}

afterEach(() => {
  for (const machine of machines.splice(0)) rmSync(machine.folder, { recursive: true, force: true });
});

describe("npm start on a machine without Chromium", () => {
  it.skipIf(!root)("as root, installs chromium with the apt-get found on PATH", async () => {
    const machine = bareMachine();
    const ended = await npmStart(machine);
    expect(ended.stdout).toContain("npm start: installing chromium (the client's windows) with apt-get");
    expect(readFileSync(machine.aptLog, "utf8").split("\n")).toEqual(["update", "install -y chromium", ""]);
    // The fake apt-get brought no Chromium, so the step stops before building.
    expect(ended.stderr).toContain("still not found on PATH: chromium (chromium)");
    expect(ended.code).toBe(2);
  });

  it("as a user, prints the apt command and exits 2 without calling apt-get", async () => {
    const user = root ? nobody : undefined;
    const machine = bareMachine(user);
    const ended = await npmStart(machine, user);
    expect(ended.stderr).toContain("    sudo apt-get install -y chromium\n");
    expect(ended.stderr).toContain("or set CHROMIUM_PATH to a Chromium program");
    expect(existsSync(machine.aptLog)).toBe(false);
    expect(ended.code).toBe(2);
  });
});
