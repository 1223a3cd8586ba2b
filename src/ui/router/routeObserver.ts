import { PageRouteObserver } from './PageRouteObserver';

/**
 * The app's one route observer for screens that start and stop work as their
 * page is covered and uncovered. Give it to the navigator with the other observers.
 */
export const routeObserver = new PageRouteObserver();
