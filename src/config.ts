import { baseUrlProblem } from './config_check';

/**
 * Deployment settings of a build. Each comes from the build environment (see README);
 * without one, the build talks to the embedded server that serves it (same origin).
 */
export interface DeploymentSettings {
  /** Server API root, ending in /appApi/. */
  baseUrl: string;
  /** The server's RSA public key, PEM (SubjectPublicKeyInfo). */
  rsaPublicKey: string;
  amapIosKey: string;
  amapAndroidKey: string;
  /** The map vendor's web key; empty means the app draws its own map and loads no outside script. */
  amapWebKey: string;
  serviceAgreementUrl: string;
  privacyPolicyUrl: string;
  aboutUrl: string;
}

export const DEFAULT_AMAP_IOS_KEY = '5b0e2d9f7a6c18e3b4f0a9d2c7e15b86';
export const DEFAULT_AMAP_ANDROID_KEY = 'd81f6b2e0c97a4f3e5b1d80c6a2f97e4';

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function origin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return 'http://127.0.0.1:8360';
}

/** Resolves a configured address against the embedded server when it is relative. */
function resolve(value: string, fallbackPath: string): string {
  return new URL(value || fallbackPath, origin() + '/').toString();
}

let cached: DeploymentSettings | undefined;

export function settings(): DeploymentSettings {
  if (cached) return cached;
  const pageHost = env('VITE_TARVO_PAGE_HOST');
  const page = (path: string, own: string) =>
    own || (pageHost ? new URL(path, pageHost).toString() : resolve('', path));
  cached = {
    baseUrl: resolve(env('VITE_TARVO_BASE_URL'), '/appApi/'),
    rsaPublicKey: env('VITE_TARVO_RSA_PUBLIC_KEY'),
    amapIosKey: env('VITE_TARVO_AMAP_IOS_KEY') || DEFAULT_AMAP_IOS_KEY,
    amapAndroidKey: env('VITE_TARVO_AMAP_ANDROID_KEY') || DEFAULT_AMAP_ANDROID_KEY,
    amapWebKey: env('VITE_TARVO_AMAP_WEB_KEY'),
    serviceAgreementUrl: page('/static/user_service.html', env('VITE_TARVO_AGREEMENT_URL')),
    privacyPolicyUrl: page('/static/privacy_oa.html', env('VITE_TARVO_PRIVACY_URL')),
    aboutUrl: page('/serviceagree/webapp/views/about.html', env('VITE_TARVO_ABOUT_URL')),
  };
  return cached;
}

/** Throws when the settings cannot be used; called once at start. */
export function assertUsableSettings(s: DeploymentSettings = settings()): void {
  const problem = baseUrlProblem(s.baseUrl);
  if (problem) throw new Error(problem);
}

/** For tests: replace settings (undefined restores the build's own). */
export function overrideSettings(s: Partial<DeploymentSettings> | undefined): void {
  cached = s ? { ...settings(), ...s } : undefined;
}
