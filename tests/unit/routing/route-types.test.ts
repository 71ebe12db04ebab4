import { describe, expectTypeOf, it } from 'vitest';
import { h } from 'vue';
import type { Project } from '@/data/models';
import { backgroundQuery, withProjectOpen } from '@/routing/behaviours';
import { defineController, defineRoute, type ScreenProps } from '@/routing/define';
import { RouteLink } from '@/routing/route-link';
import type { RouteName } from '@/routing/route-map';
import type { AppRouter } from '@/routing/runner';
import activitiesController from '@/screens/project/activities/controller';
import type { ResponseNewModel } from '@/screens/project/response-new/route';

// These checks are the type check's: each line marked `@ts-expect-error` must fail to compile (the
// type check fails when one compiles), and the functions that hold them are never run.

describe('route names', () => {
  it("are the route map's", () => {
    expectTypeOf<'project.activities'>().toExtend<RouteName>();
    expectTypeOf<'login.forgot-password'>().toExtend<RouteName>();
    expectTypeOf<'project.activitys'>().not.toExtend<RouteName>();
  });

  it('a misspelt one fails wherever a route is named: router, link, route module, controller', () => {
    const byRouter = (router: AppRouter<RouteName>) => {
      router.transitionTo('project.activities', 1);
      router.transitionTo('/1/activities');
      router.transitionTo({ queryParams: { open: 'true' } });
      // @ts-expect-error a misspelt route name
      router.transitionTo('project.activitys', 1);
      // @ts-expect-error a misspelt route name
      router.replaceWith('projets');
      // @ts-expect-error a misspelt route name
      router.urlFor('project.feeds', 1);
      // @ts-expect-error a misspelt route name
      router.isActive('loginn');
    };
    const byLink = () => [
      h(RouteLink, { route: 'projects' }),
      // @ts-expect-error a misspelt route name
      h(RouteLink, { route: 'projcts' }),
    ];
    const byRoute = () =>
      withProjectOpen(
        defineRoute({
          beforeModel() {
            this.router.transitionTo('project.messages');
            // @ts-expect-error a misspelt route name
            this.router.transitionTo('project.mesages');
            // @ts-expect-error a misspelt route name
            this.modelFor('projet');
          },
        }),
      );
    const byController = defineController(({ router }) => ({
      leave() {
        router.transitionTo('project.activities');
        // @ts-expect-error a misspelt route name
        router.transitionTo('project.activites');
      },
    }));
    expectTypeOf([byRouter, byLink, byRoute]).toBeArray();
    expectTypeOf(byController.create).toBeFunction();
  });
});

describe('screen modules', () => {
  it("a route's hooks see its model and its controller with their members", () => {
    const route = () =>
      defineRoute<ResponseNewModel, typeof activitiesController>({
        model() {
          this.controller.resetPaging();
          // @ts-expect-error not a member of the controller
          this.controller.resetPagin();
          // @ts-expect-error a member of another type
          this.controller.lastPage = 'one';
          return {} as ResponseNewModel;
        },
        afterModel(model) {
          expectTypeOf(model).toEqualTypeOf<ResponseNewModel>();
        },
        setupController(controller, model) {
          expectTypeOf(controller.responses).toEqualTypeOf<ResponseNewModel['response'][]>();
          expectTypeOf(model.posting).toEqualTypeOf<ResponseNewModel['posting']>();
          // @ts-expect-error not a member of the controller
          controller.isLoadingNxt = true;
        },
      });
    expectTypeOf(route).toBeFunction();
  });

  it("a background read needs the key's members declared on the controller", () => {
    const route = () =>
      defineRoute<Record<string, never>, typeof activitiesController>({
        model() {
          void backgroundQuery(this, 'postings', 'posting', {});
          // @ts-expect-error the controller declares no `postngs`
          void backgroundQuery(this, 'postngs', 'posting', {});
          return {};
        },
      });
    expectTypeOf(route).toBeFunction();
  });

  it("a screen's props are its model and its controller", () => {
    type Props = ScreenProps<typeof activitiesController, Project>;
    expectTypeOf<Props['model']>().toEqualTypeOf<Project | undefined>();
    expectTypeOf<Props['controller']['isLoadingNext']>().toEqualTypeOf<boolean>();
    expectTypeOf<Props['controller']['goTo']>().parameter(0).toEqualTypeOf<RouteName>();
    expectTypeOf<Props['controller']>().not.toHaveProperty('isLoadingNxt');
  });
});
