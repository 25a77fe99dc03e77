// The build-time configuration of the page. Values of the deployment live here; the web API key is
// a secret and comes from the build setting VITE_TIDEWELL_FIREBASE_API_KEY instead.

export interface FirebaseEnvironment {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly storageBucketLogs: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface Environment {
  readonly baseUrl: string;
  readonly iOSBundleID: string;
  readonly androidPackageName: string;
  readonly googleClientID: string;
  readonly isLogEnabled: boolean;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildType: string;
  readonly isDesktop: boolean;
  readonly firebase: FirebaseEnvironment;
}

/** Build settings the page reads; Vite writes them in at build time. */
export interface BuildSettings {
  readonly VITE_TIDEWELL_FIREBASE_API_KEY?: string;
  readonly VITE_TIDEWELL_BACKEND?: string;
  readonly VITE_TIDEWELL_DEMO_PASSWORD?: string;
  /** The demo password's digest, made when the demo page is built, so the first start spends no slow digest. */
  readonly VITE_TIDEWELL_DEMO_PASSWORD_DIGEST?: string;
  /** This computer's machine id, so the demo family's computer is the one the host reports. */
  readonly VITE_TIDEWELL_DEMO_DEVICE_ID?: string;
  /** Address the online probe sends its HEAD requests to. */
  readonly VITE_TIDEWELL_ONLINE_PROBE_URL?: string;
  /** Address that answers this machine's public IP address as text. */
  readonly VITE_TIDEWELL_PUBLIC_IP_URL?: string;
  /** The secret of the day's quit code, shared with the support staff; never in the code. */
  readonly VITE_TIDEWELL_QUIT_CODE_SECRET?: string;
  /** Comma-separated staff e-mail domains; their addresses sign in as super administrators. */
  readonly VITE_TIDEWELL_STAFF_EMAIL_DOMAINS?: string;
}

export function buildSettings(): BuildSettings {
  return import.meta.env as BuildSettings;
}

export function productionEnvironment(settings: BuildSettings = buildSettings()): Environment {
  return {
    baseUrl: "https://portal.tidewell.app",
    iOSBundleID: "app.tidewell.family",
    androidPackageName: "app.tidewell.family",
    googleClientID: "414142300001-desktop.apps.googleusercontent.com",
    isLogEnabled: false,
    version: "1.42.3",
    buildNumber: "414",
    buildType: "prod",
    isDesktop: true,
    firebase: {
      apiKey: settings.VITE_TIDEWELL_FIREBASE_API_KEY ?? "",
      authDomain: "tidewell-prod.firebaseapp.com",
      databaseURL: "https://tidewell-prod.firebaseio.com",
      projectId: "tidewell-prod",
      storageBucket: "tidewell-prod.appspot.com",
      storageBucketLogs: "tidewell-prod-logs",
      messagingSenderId: "414142300001",
      appId: "1:414142300001:web:7d1f0c2e5a9b4c3d",
      measurementId: "G-TIDEWELL01",
    },
  };
}

/**
 * The shared code's own defaults. Only "buildType" is ever read from them, and its value "local" is
 * none of the build types: the footers and notification titles show it, whatever this build is.
 */
export const builtInEnvironment = {
  buildType: "local",
} as const;
export const environment: Environment = productionEnvironment();

/** The two cloud back ends: the embedded one (the default) and the production adapter. */
export type CloudBackendSetting = "local" | "firebase";

/** Reads the back-end setting, VITE_TIDEWELL_BACKEND; "local" when unset. */
export function cloudBackendSetting(settings: BuildSettings = buildSettings()): CloudBackendSetting {
  const value = settings.VITE_TIDEWELL_BACKEND?.trim() || "local";
  if (value === "local" || value === "firebase") return value;
  throw new Error(`VITE_TIDEWELL_BACKEND must be "local" or "firebase", not "${value}"`);
}
