import { TopRouteObserver } from './TopRouteObserver';

/** The app's one follower of the top route. Give it to the navigator with the other observers. */
export const topRoute = new TopRouteObserver();
