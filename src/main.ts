import { createApp } from 'vue';
import { readConfig } from './app/config';
import { Application } from './app/application';
import { initializers } from './app/initializers';
import { registerServices } from './app/services';
import { installContainer } from './app/container';
import { createGlobalBridge } from './bridge';
import AppRoot from './App.vue';
import './styles/app.css';

// An unreadable configuration throws here: start-up stops and no screen is shown.
const config = readConfig(document);
const app = new Application(config, createGlobalBridge(window), initializers);
registerServices(app);
app.boot();
// What start-up waits for begins at once, beside building the router and the first screen: the
// stored sign-in is restored, and the model cache's read from device storage starts (the
// application route waits for it, as before the first screen). With a stored sign-in the first
// screen is a signed-in one, so the signed-in code is fetched too. (A failure of either is met
// again, and shown, where it is waited for.)
const { container } = app;
const session = container.lookup('session');
try {
  void container.lookup('modelCache').loadData();
} catch {
  // Storage that cannot even be asked fails the application route's preparation.
}
if (session.isAuthenticated)
  container
    .lookup('signedInCode')
    .load()
    .catch(() => undefined);
if (config.exportApplicationGlobal) (window as unknown as { Tesselo: Application }).Tesselo = app;

const vueApp = createApp(AppRoot);
installContainer(vueApp, container);
// The ui service follows the online state from the first screen on.
container.lookup('ui');
// Installing the router starts the first transition on the current address.
vueApp.use(container.lookup('router'));
vueApp.mount('#app');
