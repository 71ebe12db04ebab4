// A page for browser tests and the bench only: it places the spare input components with the
// services they read. Only the browser-test build holds it.
import { createApp } from 'vue';
import { ServiceContainer, installContainer } from '@/app/container';
import { createAbsentBridge } from '@/bridge';
import { IntlService } from '@/services/intl';
import { UiService } from '@/services/ui';
import InputsPage from './inputs-page.vue';
import '@/styles/app.css';

const container = new ServiceContainer();
const bridge = createAbsentBridge();
container.register('ui', () => new UiService(bridge, window));
container.register('intl', () => new IntlService());

const app = createApp(InputsPage);
installContainer(app, container);
app.mount('#app');
