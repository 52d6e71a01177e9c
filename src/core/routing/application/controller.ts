import { defineStore } from 'pinia';

/**
 * The application controller: the frame's state and actions. The frame fills it in;
 * when it defines `setupController`, the application route calls it once the route's
 * own set-up is done (the frame installs its keyboard shortcuts there).
 */
export const useApplicationController = defineStore('controller:application', () => ({}));

export type ApplicationController = ReturnType<typeof useApplicationController>;
