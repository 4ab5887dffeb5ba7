import { createWebPlatform } from "../platform/web/index";
import { main } from "./zel_editor_plugin/entry/app_entry";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
document.body.style.margin = "0";

// Development builds may start on another route, named by the page address ("/?route=media_pick").
// Every other host message comes only through the channel hub.
const query = new URLSearchParams(location.search);
const initialRoute = import.meta.env.DEV ? (query.get("route") ?? undefined) : undefined;
// The development host plays Android unless the developer asks for iOS ("/?hostOs=ios").
const developmentHostOs = import.meta.env.DEV && query.get("hostOs") === "ios" ? "ios" : "android";

// No native host embeds this page: the development host answers its channels. The media engine's
// code comes after the first screen, which needs none of it.
main({ container, createPlatform: () => createWebPlatform({ developmentHost: true, developmentHostOs, deferMedia: true }), initialRoute });
