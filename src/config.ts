// Build-time settings: the REST base address (the server's origin followed by
// "/api") and the site address used for public profile links. Both default to
// the origin the app is served from, which is how the local server runs it.
const env = import.meta.env ?? {};

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8787' : location.origin;
}

export const apiBaseUrl: string =
  (env.VITE_API_BASE_URL as string | undefined) || `${origin()}/api`;
export const siteUrl: string = (env.VITE_SITE_URL as string | undefined) || origin();
export const googleClientId: string = (env.VITE_GOOGLE_CLIENT_ID as string | undefined) || '';
/** The app packaged for Android: the updater then takes only https addresses (loopback aside). */
export const androidBuild: boolean = env.VITE_ANDROID_BUILD === '1';
