import { defineRoute } from '../route';

/** The root route: entered first on every page load and never left. */
export default defineRoute({});
