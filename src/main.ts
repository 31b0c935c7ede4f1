// The page's entry point.
import { run_entry } from './mobile/entry';

run_entry();
