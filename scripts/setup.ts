// Run first by `npm start` and `npm test` (their pre-scripts): brings the Debian packages the
// command needs, or stops with exit code 2 and the command that would.
import { findOnPath } from "../host/platform/linux/linux_desktop";
import { runProcess } from "../host/platform/node/run_process";
import { bringSystemPackages, setupFailedCode } from "./system_packages";

const command = process.argv[2];
if (command !== "start" && command !== "test") {
  console.error("usage: tsx scripts/setup.ts start|test");
  process.exit(setupFailedCode);
}
process.exitCode = await bringSystemPackages(command, {
  find: (program) => findOnPath(program),
  run: (file, args, env) => runProcess(file, args, { env }),
  uid: process.getuid?.(),
  chromiumPath: process.env.CHROMIUM_PATH,
  say: (line) => console.log(line),
  complain: (line) => console.error(line),
});
