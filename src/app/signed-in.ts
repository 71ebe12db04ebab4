import type { Application } from './application';

/**
 * The code only a signed-in participant needs (the record store and its records, the offline
 * queue, the field saves, the upload scheduler, the signed-in screens' route modules) is not part of
 * the first load: the signed-in gate fetches it before the first signed-in screen, start-up fetches
 * it at once when a sign-in is stored, and otherwise it is fetched ahead in idle time once the
 * first screen is up, so that it is there offline.
 */
export interface SignedInCode {
  /** Fetches and installs the code once; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
  readonly isLoaded: boolean;
}

type Installer = { installSignedInCode(app: Application, win: Window): void };

export function signedInCode(
  app: Application,
  win: Window,
  fetchCode: () => Promise<Installer> = () => import('./signed-in-code'),
): SignedInCode {
  let loading: Promise<void> | undefined;
  let isLoaded = false;
  return {
    get isLoaded() {
      return isLoaded;
    },
    load() {
      loading ??= fetchCode()
        .then(({ installSignedInCode }) => {
          installSignedInCode(app, win);
          isLoaded = true;
        })
        .catch((error: unknown) => {
          loading = undefined;
          throw error;
        });
      return loading;
    },
  };
}

declare module '@/app/container' {
  interface ServiceRegistry {
    signedInCode: SignedInCode;
  }
}
