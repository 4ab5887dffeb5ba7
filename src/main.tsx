import { createRoot } from "react-dom/client";
import { PhoneSurface } from "./zel_editor_plugin/phone_surface";

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root element");
document.body.style.margin = "0";

createRoot(root).render(
  <PhoneSurface>
    {() => (
      <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>Corvanite</div>
    )}
  </PhoneSurface>,
);
