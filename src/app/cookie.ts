/*
 * Wraps js-cookie in a plain object and types the 'cookie:main' key in the container's
 * ServiceRegistry.
 */
import Cookies from 'js-cookie';

export type CookieOptions = Cookies.CookieAttributes;

/** The cookie utility (registered as "cookie:main"). Stateless. */
export const cookie = {
  setCookie(key: string, value: string, options?: CookieOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      try {
        Cookies.set(key, value, options);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  },
  getCookie(key: string): string | undefined {
    return Cookies.get(key);
  },
  removeCookie(key: string, options?: CookieOptions): void {
    // A cookie set with a path or domain goes away only when the same path and domain are passed
    // here.
    return Cookies.remove(key, options);
  },
};

export type CookieUtility = typeof cookie;

declare module '@/app/container' {
  interface ServiceRegistry {
    'cookie:main': CookieUtility;
  }
}
