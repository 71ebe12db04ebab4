import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { AppRouter } from '@/routing/runner';

// A signed-in participant who steps Back onto the sign-in screen (or types its address) is sent
// on to the screen already shown: the address must follow, not stay on the sign-in screen's.

function setup() {
  const session = { signedIn: true };
  const history = createMemoryHistory();
  const router = new AppRouter({
    routes: [
      { name: 'application', path: '/' },
      { name: 'home', path: '/home', parent: 'application' },
      { name: 'other', path: '/other', parent: 'application' },
      { name: 'login', path: '/login', parent: 'application' },
      { name: 'landing', path: '/', parent: 'application' },
    ],
    modules: (name) => {
      // The sign-in screen sends a signed-in visitor to the landing, which picks the screen.
      if (name === 'login') {
        return {
          route: {
            beforeModel() {
              if (session.signedIn) this.router.transitionTo('landing');
            },
          },
        };
      }
      if (name === 'landing') {
        return {
          route: {
            beforeModel() {
              this.router.transitionTo('home');
            },
          },
        };
      }
      return undefined;
    },
    history,
  });
  const completed: string[] = [];
  router.onDidTransition((t) => completed.push(t.to.fullPath));
  const settle = async () => {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPromises();
  };
  return { history, router, completed, settle, session };
}

describe('a redirect back to the screen on show', () => {
  it('after a typed address, puts the address back to that screen', async () => {
    const { history, router, completed, settle } = setup();
    await router.vueRouter.push('/home');
    await settle();
    // A typed address: the history moves first, then the router follows.
    history.push('/login');
    history.push('/login');
    history.go(-1);
    await settle();
    expect([history.location, router.currentURL]).toEqual(['/home', '/home']);
    expect(completed).toEqual(['/home', '/home']);
  });

  it('after a history step Back onto the sign-in screen, replaces that entry', async () => {
    const { history, router, settle, session } = setup();
    session.signedIn = false;
    await router.vueRouter.push('/login');
    await settle();
    session.signedIn = true;
    router.transitionTo('home');
    await settle();
    expect(history.location).toBe('/home');
    history.go(-1);
    await settle();
    expect([history.location, router.currentURL]).toEqual(['/home', '/home']);
  });
});
