// The code only a signed-in participant needs, fetched as one piece (see signed-in.ts): the
// services of the signed-in screens and the route modules and controllers of those screens.
import type { Application } from './application';
import { registerSignedInServices } from './signed-in-services';
import { addRouteModules } from '@/screens';
import { signedInControllers, signedInRoutes } from '@/screens/signed-in';

export function installSignedInCode(app: Application, win: Window): void {
  registerSignedInServices(app, win);
  addRouteModules(signedInRoutes, signedInControllers);
}
