import { createApp } from 'vue';
import { bindBrowser } from '@/kit/pages/browser-binding';
import { getFeedback } from '@/kit/feedback';
import App from '@/app/App.vue';
import { createAppShell } from '@/app/shell';

const shell = createAppShell();
const app = createApp(App, { navigator: shell.navigator, host: shell.host });
app.mount('#app');

const browser = bindBrowser({
  navigator: shell.navigator,
  home: shell.home,
  dismissOverlay: () => getFeedback().dismissTop(),
});
void browser.start();
