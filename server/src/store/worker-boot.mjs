// Starts a worker thread written in TypeScript: the thread registers the loader itself, since a
// worker does not inherit the one its parent was started with.
import { register } from "tsx/esm/api";
import { workerData } from "node:worker_threads";

register();
await import(workerData.entry);
