/// <reference types="vite/client" />

/** The app version and build number, fixed by the build (vite.config.ts). */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** The backend project address. */
  readonly VITE_SUPABASE_URL?: string;
  /** The backend's public anonymous client key. */
  readonly VITE_SUPABASE_ANON_KEY?: string;
  /** Comma-separated invitation codes that open demo mode (built-in codes when unset). */
  readonly VITE_DEMO_ACCESS_CODES?: string;
  /** Host part of the demo students' e-mail addresses. */
  readonly VITE_DEMO_EMAIL_DOMAIN?: string;
  /** Host part of the students' sign-in addresses (invitation code + "@" + this). */
  readonly VITE_STUDENT_EMAIL_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
