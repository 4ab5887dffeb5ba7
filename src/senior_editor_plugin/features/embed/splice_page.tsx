/*
 * Draws the strip of blend modes and reports taps on it. The chosen index lives in the provider,
 * not in the component: a tap writes it there and then calls `onChange`, while the subscription on
 * `selectedIndex` moves the highlight. The component runs no command itself; previewing and
 * keeping a mode are left to its two callbacks.
 */
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { dp, h, sp } from "../../../base_plugin/screen/screen_ext";
import { S } from "../../generated/intl/l10n";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import type { EmbedEffectSpliceProvider } from "./embed_effect_splice_provider";

/** The 18 blend modes: a tap previews one, the check keeps it. */
export function SplicePage({ provider, onChange, onConfirm }: { provider: EmbedEffectSpliceProvider; onChange: (index: number) => void; onConfirm: (index: number) => void }) {
  const texts = S.of(useLocalizations());
  // The tiles compare themselves with this value. The check reads the provider again instead, so
  // it passes on the index held at the moment of the tap, not the one from the last render.
  const selected = useModel(provider, (p) => p.selectedIndex);
  return (
    <div data-part="splice-page" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: h(150), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", height: dp(40), display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <span style={{ color: "#fff", fontSize: sp(14) }}>{texts.splice}</span>
        <button type="button" aria-label="confirm" onClick={() => onConfirm(provider.selectedIndex)} style={{ position: "absolute", right: dp(15), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
          <img src={PluginAssetImage("images/icon_check.png").url} alt="" style={{ width: dp(25), height: dp(25), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: "#15171C", flexShrink: 0 }} />
      <div style={{ height: dp(14), flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, marginLeft: dp(15), display: "flex", overflowX: "auto", scrollbarWidth: "none", padding: `0 ${dp(14)}px`, columnGap: dp(11), touchAction: "pan-x" }}>
        {provider.blendModes.map((name, i) => (
          <button type="button" key={name} data-part="blend-mode" aria-label={texts[`blend_${name}`]} aria-pressed={i === selected} onClick={() => {
            // Stored before the callback runs, so an `onChange` that reads the provider already
            // finds the new mode. The index is the position in `provider.blendModes`: the third
            // tile sends 2.
            provider.selectedIndex = i;
            // Runs even when the tapped mode is already the chosen one, so the receiver has to
            // accept the same index twice in a row.
            onChange(i);
          }} style={{ background: "none", border: "none", padding: 0, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
            <div style={{ width: dp(48), height: dp(48), borderRadius: dp(2), overflow: "hidden", boxSizing: "border-box", border: i === selected ? "1px solid #02E4D6" : "none" }}>
              <img src={PluginAssetImage(`images/blend_${name.toLowerCase()}.png`).url} alt="" style={{ width: "100%", height: "100%", display: "block", pointerEvents: "none" }} />
            </div>
            <span style={{ marginTop: dp(8), color: "#fff", fontSize: sp(10), whiteSpace: "nowrap", maxWidth: dp(56), overflow: "hidden" }}>{texts[`blend_${name}`]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
