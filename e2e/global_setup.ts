import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { default_dist_dir } from '../devservice/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built page each test file's own stand-in service serves. */
    dist_dir: string;
  }
}

// Each test file starts its own service (see harness.ts), so control state never leaks between
// files running in parallel; all that is global is the built page they share.
export default function setup(project: TestProject): void {
  const dist_dir = resolve(process.env.E2E_DIST_DIR ?? default_dist_dir);
  if (!existsSync(join(dist_dir, 'index.html'))) {
    throw new Error(`No built page: ${join(dist_dir, 'index.html')} is missing. Run "npx vite build" first.`);
  }
  project.provide('dist_dir', dist_dir);
}
