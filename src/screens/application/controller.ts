import { defineController } from '@/routing/define';

/** The root loading state: the full-screen spinner, under which the small indicator stays hidden. */
const ROOT_LOADING = 'loading';

export default defineController(({ router }) => ({
  /** True while a transition that a routing-loading route started still runs. */
  loading: false,
  get showLoadingIndicator(): boolean {
    return this.loading && router.loadingScreenName !== ROOT_LOADING;
  },
}));
