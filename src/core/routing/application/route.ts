import { setModelOn } from '../engine/controllers';
import { defineRoute } from '../route';
import { useApplicationRoute } from './application-route';
import { useApplicationController, type ApplicationController } from './controller';

/**
 * The root route: entered first on every page load and never left. Its operations live
 * in `useApplicationRoute`, where the frame and the device's back button reach them.
 */
export default defineRoute<void, ApplicationController>({
  beforeModel(visit) {
    const route = useApplicationRoute();
    route.create();
    return route.startUp(visit);
  },
  afterModel() {
    useApplicationRoute().listenForDeviceReady();
  },
  redirect(_model, visit) {
    if (visit.to.name === 'index') visit.transitionTo('home');
  },
  controller: useApplicationController,
  setupController(controller, model) {
    setModelOn(controller, model);
    const own = (controller as { setupController?: unknown }).setupController;
    if (typeof own === 'function') own.call(controller);
  },
});
