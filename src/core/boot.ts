import { createApp } from 'vue';
import { createPinia } from 'pinia';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/open-sans/latin-300-italic.css';
import '@fontsource/open-sans/latin-400-italic.css';
import '@fontsource/open-sans/latin-600-italic.css';
import '@fontsource/open-sans/latin-700-italic.css';
import { config } from './config/environment';
import { i18n } from '@/translations';
import App from './routing/App.vue';
import { useApplicationRoute } from './routing/application/application-route';

/** Creates the application with its boot values and runs the start-up steps. */
export function boot(): void {
  config();
  const app = createApp(App);
  app.use(createPinia());
  useApplicationRoute().create(app);
  app.use(i18n);
  app.mount('#app');
}
