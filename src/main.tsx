import { createRoot } from "react-dom/client";
import { createWebPlatform } from "../platform/web/index";
import { PhoneSurface } from "./zel_editor_plugin/phone_surface";

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root element");
document.body.style.margin = "0";
const view = createRoot(root);

function show(text: string) {
  view.render(
    <PhoneSurface>
      {() => <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", textAlign: "center" }}>{text}</div>}
    </PhoneSurface>,
  );
}

createWebPlatform().then(
  () => show("Corvanite"),
  (e: unknown) => show(`The app cannot start in this browser: ${e instanceof Error ? e.message : String(e)}`),
);
