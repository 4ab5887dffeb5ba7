/*
 * Draws a strip along the bottom of its positioned container, with a select-all toggle at the left
 * and a delete button pushed to the right. It keeps no state: clicks go out through the callbacks,
 * and the toggle changes only when the caller passes a new `allSelected`.
 */
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import type { S } from "../generated/intl/l10n";
import { editorImage } from "./editor_images";

/**
 * In design units; the bar scales it with `dp`, as must any layout that leaves room for it.
 */
export const EDIT_BAR_HEIGHT = 56;

export interface EditBarProps {
  allSelected: boolean;
  texts: S;
  onSelectAll: () => void;
  onDelete: () => void;
}

/** The bar of the edit mode, over the page's bottom. */
export function EditBar({ allSelected, texts, onSelectAll, onDelete }: EditBarProps) {
  return (
    <div data-part="edit-bar" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(EDIT_BAR_HEIGHT), background: "#161618", display: "flex", alignItems: "center", padding: `0 ${dp(16)}px` }}>
      <button type="button" onClick={onSelectAll} aria-pressed={allSelected} style={{ display: "flex", alignItems: "center", gap: dp(8), background: "none", border: "none", color: "#fff", fontSize: sp(14), cursor: "pointer", padding: 0 }}>
        <img src={editorImage(allSelected ? "images/icon_selected.png" : "images/icon_unselected.png")} alt="" style={{ width: dp(20), height: dp(20) }} />
        {texts.selectAll}
      </button>
      <button type="button" onClick={onDelete} style={{ marginLeft: "auto", background: "#e53935", color: "#fff", border: "none", borderRadius: dp(16), padding: `${dp(6)}px ${dp(20)}px`, fontSize: sp(14), cursor: "pointer" }}>
        {texts.delete}
      </button>
    </div>
  );
}
