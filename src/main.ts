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
// With a stored sign-in the first screen is a signed-in one: its code is fetched at once, beside
// the rest of start-up. (A failure is met again, and shown, when the signed-in gate asks for it.)
if (app.container.lookup('session').isAuthenticated)
  app.container
    .lookup('signedInCode')
    .load()
    .catch(() => undefined);
if (config.exportApplicationGlobal) (window as unknown as { Tesselo: Application }).Tesselo = app;

const vueApp = createApp(AppRoot);
installContainer(vueApp, app.container);
// The ui service follows the online state from the first screen on.
app.container.lookup('ui');
// Installing the router starts the first transition on the current address.
vueApp.use(app.container.lookup('router'));
vueApp.mount('#app');
