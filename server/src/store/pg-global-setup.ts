// Before the tests: one throwaway PostgreSQL cluster for the whole run (or the server that
// TEST_DATABASE_URL names), in which each test file makes databases of its own.
import type { TestProject } from "vitest/node";
import { startCluster } from "./pg-cluster.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** the cluster's URL, "" when it could not be started */
    postgresUrl: string;
    /** why it could not be, for the tests that need it to say */
    postgresError: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide("postgresUrl", given);
    project.provide("postgresError", "");
    return async () => {};
  }
  try {
    const cluster = await startCluster();
    project.provide("postgresUrl", cluster.url);
    project.provide("postgresError", "");
    return cluster.stop;
  } catch (error) {
    // only the tests that need PostgreSQL fail, each saying why
    project.provide("postgresUrl", "");
    project.provide("postgresError", (error as Error).message);
    return async () => {};
  }
}
