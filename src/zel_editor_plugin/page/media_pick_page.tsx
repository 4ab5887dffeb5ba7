import { useState, type ReactNode } from "react";
import { Modular } from "../../modular/modular";
import { IGallery } from "../../module_interface/i_gallery";
import { toSeniorEditorMainPage } from "./main_pages";

function pickerOrNothing(): ReactNode | undefined {
  const gallery = Modular.getInterface(IGallery);
  return gallery?.getMediaPicker({ pickMediaBack: (picked, context) => toSeniorEditorMainPage(context, picked) });
}

/** The start route "media_pick": the media picker as the first page, or a text when no picker module is registered. */
export function MediaPickPage() {
  // Looked up and built once: every picker the module makes is a new one.
  const [picker] = useState(pickerOrNothing);
  if (picker !== undefined) return <>{picker}</>;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", color: "#fff", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8 }}>
      <span>MediaPicker plugin doesn't init...</span>
      {import.meta.env?.DEV === true ? <span style={{ color: "#9aa0a6", fontSize: 12 }}>Development build: no module is registered under IGallery yet.</span> : null}
    </div>
  );
}
