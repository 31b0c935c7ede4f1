// The entry of the screen kit's page: the client as it ships, with the kit's start page and demo
// pages added before start-up routes. Built by kit_build.ts for the browser tests only.
import '../../src/main';
import { install_kit } from './demo_pages';

install_kit();
