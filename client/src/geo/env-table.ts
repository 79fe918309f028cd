export { cssColor, envRows, type Argb, type EnvRow } from "../../../protocol/environments.ts";
