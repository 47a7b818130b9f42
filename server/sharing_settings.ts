import { setting } from './setting_readers.ts';

/** GEOCODER_ALLOWED_ORIGINS: the origins of pages, other than the app's own, that may use the geocoding routes. */
export function readAllowedOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = (setting(env, 'GEOCODER_ALLOWED_ORIGINS') ?? '').split(',').map((origin) => origin.trim());
  return origins.filter(Boolean).map((origin) => {
    // Browsers send the origin exactly so: scheme, host and a port only when it is not the usual one.
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
      throw new Error(
        `GEOCODER_ALLOWED_ORIGINS must list origins such as "https://app.example.org" or ` +
          `"http://192.168.1.20:8080", comma-separated, without a path or a closing slash; "${origin}" is not one.`,
      );
    }
    return origin;
  });
}

/** VELNORA_REDIS_URL: the Redis that servers behind one load balancer share, or null for none. */
export function readRedisUrl(env: NodeJS.ProcessEnv): string | null {
  const url = setting(env, 'VELNORA_REDIS_URL');
  if (url !== null && !/^rediss?:\/\/[^/\s]/.test(url)) {
    throw new Error(
      `VELNORA_REDIS_URL must be a Redis address such as "redis://127.0.0.1:6379" ` +
        `(or rediss:// for TLS), not "${url.replace(/\/\/[^@/]*@/, '//…@')}".`,
    );
  }
  return url;
}
