// Routing as start-up loads it, in a chunk of its own fetched while the translator is set up: the
// router and the page kinds the routes open.
export { register_page_kinds } from './page_kinds';
export { MobileAppRouter, start_routing } from './router';
