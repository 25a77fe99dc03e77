import { createHash, generateKeyPairSync, randomBytes, sign } from "node:crypto";

// A certificate of the page origin's own, made at each start and trusted by Chromium for this run
// only, by its key's digest: Chromium then fetches the page's files over its own network stack, with
// its HTTP cache and code cache, rather than asking the automation for each one.

/** One DER element: tag, length, content. */
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const length = body.length;
  let head: Buffer;
  if (length < 0x80) head = Buffer.from([tag, length]);
  else if (length < 0x100) head = Buffer.from([tag, 0x81, length]);
  else head = Buffer.from([tag, 0x82, length >> 8, length & 0xff]);
  return Buffer.concat([head, body]);
}

const sequence = (...content: Buffer[]) => der(0x30, ...content);
const oid = (bytes: number[]) => der(0x06, Buffer.from(bytes));
const ecdsaWithSha256 = sequence(oid([0x2a, 0x86, 0x48, 0xce, 0x3d, 0x04, 0x03, 0x02]));
const commonName = [0x55, 0x04, 0x03];
const subjectAltName = [0x55, 0x1d, 0x11];

function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, "").slice(2, 14) + "Z";
  return der(0x17, Buffer.from(text, "ascii"));
}

export interface PageCertificate {
  readonly keyPem: string;
  readonly certificatePem: string;
  /** Base64 of the SHA-256 of the certificate's public key, as Chromium's SPKI allow list takes it. */
  readonly publicKeyDigest: string;
}

/** A self-signed certificate for `hostName`, valid from a day ago for a year; `random` gives its serial number's 16 bytes. */
export function makePageCertificate(hostName: string, now: Date = new Date(), random: Buffer = randomBytes(16)): PageCertificate {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const publicKeyInfo = publicKey.export({ type: "spki", format: "der" });
  const name = sequence(der(0x31, sequence(oid(commonName), der(0x0c, Buffer.from(hostName, "utf8")))));
  // A DER integer is positive and has no leading zero byte: OpenSSL refuses the certificate otherwise.
  const serial = Buffer.from(random);
  serial[0] = (serial[0] & 0x7f) | 0x40;
  const dayMs = 86_400_000;
  const alternativeNames = sequence(der(0x82, Buffer.from(hostName, "ascii")));
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ecdsaWithSha256,
    name,
    sequence(utcTime(new Date(now.getTime() - dayMs)), utcTime(new Date(now.getTime() + 365 * dayMs))),
    name,
    publicKeyInfo,
    der(0xa3, sequence(sequence(oid(subjectAltName), der(0x04, alternativeNames)))),
  );
  const signature = sign("sha256", tbs, privateKey);
  const certificate = sequence(tbs, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const lines = certificate.toString("base64").match(/.{1,64}/g) ?? [];
  return {
    keyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    certificatePem: `-----BEGIN CERTIFICATE-----\n${lines.join("\n")}\n-----END CERTIFICATE-----\n`,
    publicKeyDigest: createHash("sha256").update(publicKeyInfo).digest("base64"),
  };
}
