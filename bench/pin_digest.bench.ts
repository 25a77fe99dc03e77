// How long one PIN check takes at the default iteration count (the welcome PIN pad and the unlock dialog wait for it).
import { createPinDigest, defaultPinIterations, verifyPin } from "../app/utils/pin_digest";

const stored = await createPinDigest("1234");
const rounds = 5;
const started = performance.now();
for (let round = 0; round < rounds; round++) await verifyPin(round % 2 === 0 ? "1234" : "4321", stored);
const each = (performance.now() - started) / rounds;
console.log(`verifyPin at ${defaultPinIterations} iterations: ${each.toFixed(1)} ms per check`);
