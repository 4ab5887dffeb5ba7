import { createWebPlatform } from "../platform/web/index";
import { main } from "./zel_editor_plugin/entry/app_entry";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");
document.body.style.margin = "0";

// Development builds may start on another route, named by the page address ("/?route=media_pick").
// Every other host message comes only through the channel hub.
const initialRoute = import.meta.env.DEV ? (new URLSearchParams(location.search).get("route") ?? undefined) : undefined;

// No native host embeds this page: the development host answers its channels.
main({ container, createPlatform: () => createWebPlatform({ developmentHost: true }), initialRoute });
