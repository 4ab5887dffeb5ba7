/*
 * A bottom sheet shows one row per effect on the selected clip, with its cover, a badge telling
 * filter from other effects, and its buttons. The row's position is the only handle it passes
 * back: deleting, testing for parameters and opening them all use the same index, so the provider
 * has to keep its record list and effect list aligned. Rows are keyed by the record's name, while
 * the user reads its display name. The adjust button is missing at first and appears once the
 * provider has loaded the parameters and notified.
 */
import { useLocalizations } from "../../../base_plugin/localization/localizations_scope";
import { useModel } from "../../../base_plugin/model/use_model";
import { usePageContext } from "../../../base_plugin/navigation/page_context";
import { dp, sp } from "../../../base_plugin/screen/screen_ext";
import { S } from "../../generated/intl/l10n";
import { OverlayEffectDataType } from "../../mainpage/data/state/overlay_effect_data_type";
import { PluginAssetImage } from "../../mainpage/theme/senior_editor_theme";
import type { EmbedLayerProvider } from "./embed_layer_provider";

/**
 * Shared by the rule under the header and the borders between rows. The first row draws no border,
 * as the header's rule already lies directly above it.
 */
const DIVIDER = "#15171C";
/**
 * For the plugin's own images only. A record's cover is used as it stands and drawn over the
 * default icon, which remains visible when there is no cover.
 */
const asset = (name: string) => PluginAssetImage(name).url;

/** The effects applied on the selected clip as layers; each row deletes its effect as one step. */
export function EmbedLayerPage({ provider, onConfirm }: { provider: EmbedLayerProvider; onConfirm: () => void }) {
  // These texts also build the buttons' accessible labels together with the display name, so the
  // delete buttons of "M1" and "M2" can be told apart.
  const texts = S.of(useLocalizations());
  // Fetched here because a hook cannot be called inside a click handler; editEffect passes it on
  // to open the parameter page.
  const context = usePageContext();
  // Watches the revision and not the lists, because deleteEffect splices the array in place and
  // loading fills in parameters on existing effects. In both cases the array stays the same
  // object, so comparing it would show no change.
  useModel(provider, (p) => p.revision);
  return (
    <div data-part="layer-page" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: dp(256), background: "#0E0E0E", display: "flex", flexDirection: "column" }}>
      <div style={{ height: dp(40), display: "flex", alignItems: "center", padding: `0 ${dp(5)}px 0 ${dp(13)}px`, flexShrink: 0 }}>
        <div style={{ width: dp(40), height: dp(40) }} />
        <span style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: sp(15) }}>{texts.layer}</span>
        <button type="button" aria-label="confirm" onClick={onConfirm} style={{ width: dp(40), height: dp(40), background: "#0E0E0E", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img src={asset("images/adjust_down.png")} alt="" style={{ width: dp(20), height: dp(10), pointerEvents: "none" }} />
        </button>
      </div>
      <div style={{ height: dp(1), background: DIVIDER, flexShrink: 0 }} />
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${dp(16)}px` }}>
        {provider.effectDataList.map((record, i) => (
          <div role="listitem" key={record.name} data-part="layer-row" data-name={record.displayName} style={{ height: dp(56), display: "flex", alignItems: "center", borderTop: i === 0 ? "none" : `${dp(1)}px solid ${DIVIDER}` }}>
            <div style={{ position: "relative", width: dp(32), height: dp(32), background: "#fff", borderRadius: dp(2), overflow: "hidden", flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <img src={asset("images/default_fx.png")} alt="" style={{ position: "absolute", width: dp(12), height: dp(12) }} />
              {record.cover ? <img src={record.cover} alt="" style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }} /> : null}
              <div style={{ position: "absolute", right: dp(1), bottom: dp(1), width: dp(12), height: dp(12), borderRadius: dp(1), background: "rgba(0,0,0,0.5)", display: "flex", alignItems: "center", justifyContent: "center" }}>
                <img src={asset(record.type === OverlayEffectDataType.Filter ? "images/icon_filter.png" : "images/icon_fx.png")} alt="" style={{ width: dp(8), height: dp(8) }} />
              </div>
            </div>
            <span style={{ flex: 1, minWidth: 0, marginLeft: dp(16), color: "#fff", fontSize: sp(14), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{record.displayName}</span>
            <div style={{ width: dp(52), marginLeft: dp(16), display: "flex", alignItems: "center", flexShrink: 0 }}>
              <button type="button" aria-label={`${texts.delete} ${record.displayName}`} onClick={() => void provider.deleteEffect(i)} style={{ background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
                <img src={asset("images/icon_delete_select.png")} alt="" style={{ width: dp(16), height: dp(16), pointerEvents: "none" }} />
              </button>
              {provider.canAdjust(i) ? (
                <button type="button" aria-label={`${texts.adjust} ${record.displayName}`} onClick={() => provider.editEffect(context, i)} style={{ marginLeft: dp(20), background: "none", border: "none", padding: 0, cursor: "pointer", lineHeight: 0 }}>
                  <img src={asset("images/icon_adjust.png")} alt="" style={{ width: dp(16), height: dp(16), pointerEvents: "none" }} />
                </button>
              ) : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
