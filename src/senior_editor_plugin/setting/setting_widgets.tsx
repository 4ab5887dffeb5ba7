/*
 * Draws the shared parts of the settings pages: the title bar, the separating line and the list
 * row. They hold no state and report taps through the callbacks they are given.
 */
import type { ReactNode } from "react";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { editorImage } from "../home/editor_images";

/** The black bar of the settings pages: a white back button and the title. */
export function SettingAppBar({ title, onBack, onTitleTap }: { title: string; onBack: () => void; onTitleTap?: () => void }) {
  // The bar keeps its height when the page's column gets tight. Without onTitleTap the title is a
  // plain heading.
  return (
    <div style={{ height: dp(48), display: "flex", alignItems: "center", background: "#000", flexShrink: 0 }}>
      <button type="button" aria-label="Back" onClick={onBack} style={{ width: dp(48), height: dp(48), background: "none", border: "none", color: "#fff", fontSize: sp(22), cursor: "pointer" }}>
        ‹
      </button>
      <span role="heading" aria-level={1} onClick={onTitleTap} style={{ color: "#fff", fontSize: sp(17), userSelect: "none" }}>
        {title}
      </span>
    </div>
  );
}

/**
 * The line is one CSS pixel high and is not scaled by dp; its side margins equal the padding of
 * SettingRow, so both line up.
 */
export function Divider() {
  return <div style={{ height: 1, background: "#222226", margin: `0 ${dp(16)}px` }} />;
}

/** One row: icon, label, then the arrow or a grey text at the right. */
export function SettingRow({ icon, label, right, onTap }: { icon: string; label: string; right?: ReactNode; onTap?: () => void }) {
  // The arrow appears only when right is null or undefined; an empty string would still replace
  // it. A row without onTap stays a button but shows the default cursor.
  return (
    <button type="button" onClick={onTap} style={{ width: "100%", height: dp(52), display: "flex", alignItems: "center", gap: dp(12), padding: `0 ${dp(16)}px`, background: "none", border: "none", cursor: onTap ? "pointer" : "default", color: "#fff", fontSize: sp(15), textAlign: "left" }}>
      <img src={editorImage(icon)} alt="" style={{ width: dp(22), height: dp(22) }} />
      <span style={{ flex: 1 }}>{label}</span>
      {right ?? <img src={editorImage("images/arrow_right_icon.png")} alt="" style={{ width: dp(16), height: dp(16) }} />}
    </button>
  );
}
