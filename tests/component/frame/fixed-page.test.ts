/*
 * Mounts a page made of FixedPage, its title bar and an optional body, and checks the inline
 * heights taken from window.innerHeight, the scroll-in class and the platform class; a last group
 * checks how ResponsiveContainer nests its slot. The page tests go through mountScreen, which
 * keeps the wrapper in a shared variable for afterEach to unmount. Tests that expect a given first
 * height set innerHeight before mounting, since they read the result straight after the mount.
 * Later changes go through setWindowHeight, which also sends the resize event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import FixedPage from '@/components/page/fixed-page.vue';
import FixedPageTitleBar from '@/components/page/fixed-page-title-bar.vue';
import FixedPageContent from '@/components/page/fixed-page-content.vue';
import ResponsiveContainer from '@/components/page/responsive-container.vue';
import { nextFrame } from './harness';

const Screen = defineComponent({
  components: { FixedPage, FixedPageTitleBar, FixedPageContent },
  props: { withBody: { type: Boolean, default: true } },
  template: `
    <FixedPage>
      <FixedPageTitleBar><div class="fixed-page-title-bar-center">Title</div></FixedPageTitleBar>
      <FixedPageContent v-if="withBody"><input class="field" /><textarea class="area"></textarea></FixedPageContent>
    </FixedPage>`,
});

let wrapper: VueWrapper | undefined;
/**
 * Attached to the document because focus() has no effect on a detached element. The wrapper is
 * remembered for afterEach, so one test should mount one screen: a second call would replace the
 * first wrapper and leave it mounted.
 */
function mountScreen(props: { withBody?: boolean } = {}): VueWrapper {
  wrapper = mount(Screen, { props, attachTo: document.body });
  return wrapper;
}

/**
 * Listeners run synchronously inside dispatchEvent, so callers can read the new heights on the
 * next line. The property stays configurable so that it can be defined again.
 */
function setWindowHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  // Unmounting comes before the height is put back. The optional call covers tests that mounted no
  // screen or have already unmounted it.
  wrapper?.unmount();
  wrapper = undefined;
  // Sets the height without a resize event, so that a later test which names no height does not
  // inherit 844 or 500.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
});

describe('fixed-page: sizing', () => {
  it('sizes the page to the window and the body 60 px less', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const page = mountScreen();
    expect((page.get('.fixed-page').element as HTMLElement).style.height).toBe('844px');
    // The body leaves 60 px of the window free: 844 - 60 = 784.
    expect((page.get('.fixed-page-content').element as HTMLElement).style.height).toBe('784px');
  });

  it.each(['.field', '.area'])(
    'keeps its heights while %s has focus, and applies them after blur',
    async (field) => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
      const page = mountScreen();
      const pageEl = page.get('.fixed-page').element as HTMLElement;
      const bodyEl = page.get('.fixed-page-content').element as HTMLElement;
      (page.get(field).element as HTMLElement).focus();
      // Had the page followed this resize, it would read 500px and the body 440px. Both must keep
      // the values from the mount while the field has focus.
      setWindowHeight(500);
      expect(pageEl.style.height).toBe('844px');
      expect(bodyEl.style.height).toBe('784px');

      (page.get(field).element as HTMLElement).blur();
      // The blur comes first, so this resize counts again: 820 for the page and 820 - 60 = 760 for
      // the body.
      setWindowHeight(820);
      expect(pageEl.style.height).toBe('820px');
      expect(bodyEl.style.height).toBe('760px');
    },
  );

  it('does nothing on a resize to the height already seen', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    const page = mountScreen();
    const pageEl = page.get('.fixed-page').element as HTMLElement;
    // A marker written by hand. Applying the height again would overwrite it with 844px, so its
    // survival shows that nothing was written.
    pageEl.style.height = '1px';
    setWindowHeight(844);
    expect(pageEl.style.height).toBe('1px');
  });

  it('stops following the window once it is gone', () => {
    const page = mountScreen();
    const pageEl = page.get('.fixed-page').element as HTMLElement;
    page.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined;
    setWindowHeight(600);
    expect(pageEl.style.height).not.toBe('600px');
  });

  it('sizes only itself when it has no body', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    const page = mountScreen({ withBody: false });
    expect((page.get('.fixed-page').element as HTMLElement).style.height).toBe('700px');
  });
});

describe('fixed-page: scroll shadow', () => {
  // Waits in the order the update needs: a frame for the position to be read, a task for anything
  // queued by it, then Vue's flush, so that the class is in the DOM when the caller looks.
  async function scrollTo(body: HTMLElement, top: number): Promise<void> {
    body.scrollTop = top;
    body.dispatchEvent(new Event('scroll'));
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }

  it('shows scroll-in only past 10 px, and drops it back at the top', async () => {
    const page = mountScreen();
    const root = page.get('.fixed-page');
    const body = page.get('.fixed-page-content').element as HTMLElement;
    // An own writable property hides the DOM accessor, so a value such as 10.6 reads back exactly
    // as set instead of being limited to the real scroll range.
    Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: 0 });
    expect(root.classes()).not.toContain('scroll-in');

    // Exactly 10 is still not past the limit, while 10.6 is. Cutting the fraction off would turn
    // 10.6 into 10 and lose the class.
    await scrollTo(body, 10);
    expect(root.classes()).not.toContain('scroll-in');
    await scrollTo(body, 10.6);
    expect(root.classes()).toContain('scroll-in');
    await scrollTo(body, 0);
    expect(root.classes()).not.toContain('scroll-in');
  });

  it('reads the position in a later frame, not inside the scroll event', () => {
    const page = mountScreen();
    const body = page.get('.fixed-page-content').element as HTMLElement;
    // 50 is past the 10 px limit, and the assertion runs in the same task as the event, before any
    // animation frame.
    Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: 50 });
    body.dispatchEvent(new Event('scroll'));
    expect(page.get('.fixed-page').classes()).not.toContain('scroll-in');
  });
});

describe('fixed-page: platform class', () => {
  it.each([
    ['iPhone', 'platform-iphone'],
    ['iPad', 'platform-ipad'],
    ['Linux x86_64', 'platform-linux-x86_64'],
  ])('a web view named %s gives %s', (name, className) => {
    // The getter is replaced before mounting so that the page sees this name from the start. The
    // name is lower-cased and its space becomes a hyphen, while the underscore stays: "Linux
    // x86_64" gives platform-linux-x86_64.
    vi.spyOn(window.navigator, 'platform', 'get').mockReturnValue(name);
    expect(mountScreen().get('.fixed-page').classes()).toContain(className);
  });
});

describe('responsive-container', () => {
  // The string and the number must give the same column class, as a template may pass either.
  it.each(['12', 12])('with columns %j wraps its block in container, row and col-md-12', (columns) => {
    const box = mount(ResponsiveContainer, {
      props: { columns },
      slots: { default: '<p class="inner">x</p>' },
    });
    // The child combinators fix the exact nesting, so an extra element between two levels would
    // fail.
    expect(box.get('.container > .row > .col-md-12 > .inner').text()).toBe('x');
  });

  it('without columns puts its block directly in the row', () => {
    const box = mount(ResponsiveContainer, { slots: { default: '<p class="inner">x</p>' } });
    expect(box.find('.row > .inner').exists()).toBe(true);
    expect(box.find('[class^="col-"]').exists()).toBe(false);
  });
});
