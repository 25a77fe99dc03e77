// Addresses and lists the page's services take from the build, so that tests and machines without
// the internet can point them elsewhere.
import { buildSettings, type BuildSettings } from "./environment";

export interface ServiceSettings {
  /** Any answer from here counts as online. */
  readonly onlineProbeUrl: string;
  /** Answers the public IP address of the caller as text. */
  readonly publicIpUrl: string;
  /** Lower-case domains whose addresses belong to staff. */
  readonly staffEmailDomains: readonly string[];
  /** The secret of the day's quit code; none when the build has no setting, and then no code quits. */
  readonly quitCodeSecret?: string | null;
}

export const defaultServiceSettings: ServiceSettings = {
  onlineProbeUrl: "https://clients3.google.com/generate_204",
  publicIpUrl: "https://api.ipify.org",
  staffEmailDomains: ["tidewell.app", "staff.tidewell.app", "support.tidewell.app"],
  quitCodeSecret: null,
};

export function serviceSettings(settings: BuildSettings = buildSettings()): ServiceSettings {
  return {
    onlineProbeUrl: httpAddress(settings.VITE_TIDEWELL_ONLINE_PROBE_URL, defaultServiceSettings.onlineProbeUrl, "VITE_TIDEWELL_ONLINE_PROBE_URL"),
    publicIpUrl: httpAddress(settings.VITE_TIDEWELL_PUBLIC_IP_URL, defaultServiceSettings.publicIpUrl, "VITE_TIDEWELL_PUBLIC_IP_URL"),
    staffEmailDomains: domainList(settings.VITE_TIDEWELL_STAFF_EMAIL_DOMAINS) ?? defaultServiceSettings.staffEmailDomains,
    quitCodeSecret: settings.VITE_TIDEWELL_QUIT_CODE_SECRET?.trim() || null,
  };
}

function httpAddress(value: string | undefined, fallback: string, name: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${text}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`${name} must be an http or https address, not "${text}"`);
  return url.href;
}

const domainPattern = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/** Unset keeps the defaults; a set but empty value means no staff at all. */
function domainList(value: string | undefined): string[] | null {
  if (value === undefined) return null;
  const domains = value
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter((domain) => domain !== "");
  for (const domain of domains) {
    if (!domainPattern.test(domain)) throw new Error(`VITE_TIDEWELL_STAFF_EMAIL_DOMAINS holds "${domain}", which is no domain name`);
  }
  return domains;
}
