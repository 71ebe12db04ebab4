import type { ControllerDefinition, RouteModule } from '@/routing/define';

// The route modules and controllers of the signed-in screens: the folders of the routes under
// `authenticated` (its landing included), which index.ts leaves out of the first load. They come
// with the signed-in code (src/app/signed-in.ts).
export const signedInRoutes = import.meta.glob<RouteModule>(
  [
    './authenticated/index/**/route.ts',
    './projects/**/route.ts',
    './project-registration/**/route.ts',
    './project/**/route.ts',
  ],
  { eager: true, import: 'default' },
);

export const signedInControllers = import.meta.glob<ControllerDefinition>(
  [
    './authenticated/index/**/controller.ts',
    './projects/**/controller.ts',
    './project-registration/**/controller.ts',
    './project/**/controller.ts',
  ],
  { eager: true, import: 'default' },
);
