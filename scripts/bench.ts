// Runs every benchmark under bench/ in turn; each prints its own figures.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const folder = resolve("bench");
const files = readdirSync(folder).filter((name) => name.endsWith(".bench.ts")).sort();
for (const name of files) {
  console.log(`== ${name}`);
  await import(pathToFileURL(join(folder, name)).href);
}
