/*
 * Builds the page only when dist/index.html is absent, so an existing build is reused as it is,
 * then starts the server on a free port and provides its address as baseURL until teardown closes
 * it.
 */
import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { startServer, type RunningServer } from '../server/server.ts';

let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  server = await startServer({ port: 0 });
  project.provide('baseURL', `http://127.0.0.1:${server.port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
