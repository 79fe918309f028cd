/*
 * Boots the client: the build's flavor is set first, then the platform services, and init receives
 * startApp as a callback inside runGuarded.
 */
import { startApp } from "./app/start-app.tsx";
import { init, runGuarded } from "./app/startup.ts";
import { appTitle, setFlavor } from "./core/flavor.ts";
import { buildFlavor } from "./core/settings.ts";
import { setPlatform, webPlatform } from "./platform/index.ts";
import "./styles.css";

setFlavor(buildFlavor);
const services = webPlatform(appTitle());
setPlatform(services);
runGuarded(services, () => init(services, () => startApp(services)));
