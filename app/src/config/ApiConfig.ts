/**
 * Deployment settings, inlined at build time from EXPO_PUBLIC_* variables.
 * Each variable must be read by its literal name so the bundler can inline it.
 */
const DEFAULT_HOST = 'http://127.0.0.1:8787';

/**
 * A setting's value. An address that starts with "/" names a path on the web
 * app's own origin (a build served beside the API: no CORS pre-flights); it
 * is made whole here from the page's address. Only web builds can use one.
 */
function setting(value: string | undefined, fallback: string): string {
  const text = value !== undefined && value !== '' ? value : fallback;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return text.startsWith('/') && origin ? origin + text : text;
}

export interface ApiSettings {
  readonly apiBase: string;
  readonly tokenUrl: string;
  readonly tokenHeaderName: string;
  readonly tokenAccessValue: string;
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;
}

export const settings: ApiSettings = Object.freeze({
  apiBase: setting(process.env.EXPO_PUBLIC_API_BASE, `${DEFAULT_HOST}/Dovudu-App/api/`),
  tokenUrl: setting(process.env.EXPO_PUBLIC_TOKEN_URL, `${DEFAULT_HOST}/km-CRM/api/km/getkmtoken`),
  tokenHeaderName: setting(process.env.EXPO_PUBLIC_TOKEN_HEADER_NAME, 'km-name'),
  tokenAccessValue: setting(process.env.EXPO_PUBLIC_TOKEN_ACCESS_VALUE, 'km_portal'),
  privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${DEFAULT_HOST}/privacy-policy.html`),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${DEFAULT_HOST}/terms_&_conditions.html`),
});

/**
 * The settings plus the run-time API key. The key is held in memory only;
 * it is set at most once per run by the token request.
 */
class ApiConfigHolder {
  private key: string | undefined;
  private settingsOverride: ApiSettings | undefined;

  get current(): ApiSettings {
    return this.settingsOverride ?? settings;
  }
  get apiBase(): string {
    return this.current.apiBase;
  }
  get tokenUrl(): string {
    return this.current.tokenUrl;
  }
  get tokenHeaderName(): string {
    return this.current.tokenHeaderName;
  }
  get tokenAccessValue(): string {
    return this.current.tokenAccessValue;
  }
  get privacyPolicyUrl(): string {
    return this.current.privacyPolicyUrl;
  }
  get termsUrl(): string {
    return this.current.termsUrl;
  }
  get apiKey(): string | undefined {
    return this.key;
  }
  set apiKey(value: string | undefined) {
    this.key = value;
  }

  /** Tests point the app at a scripted server; the app itself never calls this. */
  configureForTests(overrides: Partial<ApiSettings> | undefined): void {
    this.settingsOverride = overrides ? { ...settings, ...overrides } : undefined;
    this.key = undefined;
  }
}

export const ApiConfig = new ApiConfigHolder();
