import { useMemo, useRef, useState } from "react";
import { BasePlatform } from "../../../../base_plugin/base_platform";
import { ReportChannel } from "../../../../base_plugin/channel/report_channel";
import { useLocalizations } from "../../../../base_plugin/localization/localizations_scope";
import { VLog } from "../../../../base_plugin/log/v_log";
import { dp } from "../../../../base_plugin/screen/screen_ext";
import { WidgetUtils } from "../../../../base_plugin/utils/widget_utils";
import { ReorderableListContext, ReorderableVibrateDragStartListener, type ReorderableList } from "../../../../base_plugin/widgets/reorderable_vibrate_drag_start_listener";
import { S } from "../../../generated/intl/l10n";
import { ImagePopupMenu } from "../../pages/popup_menus";
import type { MediaResource } from "../../pages/template_editor_model";
import { AddBox, FileThumb, rowStyle, RowTitle, templateImage, TintedIcon, useRefreshNotifier } from "../input_views";
import type { InputMultiImageComponent, MultiImageInputBean } from "./input_multi_image_component";

/** Either generation's group; the view is the same. */
type AnyMultiImage = InputMultiImageComponent<MultiImageInputBean, unknown>;
import { LIFT_MS, ReorderGesture } from "./reorder_gesture";

const ITEM = 44;
const GAP = 15;

/** The strip of chosen photos: a tap opens Crop / Replace, a long press lifts one to drag it elsewhere. */
function ReorderStrip({ component, photos }: { component: AnyMultiImage; photos: readonly MediaResource[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const [gesture] = useState(() => {
    const clock = BasePlatform.get().clock;
    let frame = 0;
    const paint = (index: number, dx: number, lift: number) => {
      const el = items.current[index];
      if (!el) return;
      el.style.transform = `translateX(${dx}px) scale(${1 + 0.4 * lift})`;
      el.style.zIndex = "1";
    };
    const settle = () => {
      cancelAnimationFrame(frame);
      for (const el of items.current) {
        if (!el) continue;
        el.style.transform = "";
        el.style.zIndex = "";
      }
    };
    let dragDx = 0;
    const g: ReorderGesture = new ReorderGesture(
      clock,
      {
        onTap: (index, x, y) => {
          const resource = component.selectedList[index];
          if (!resource) return;
          void ReportChannel.reportForBiz();
          ImagePopupMenu.showPopupMenuDialog(
            { x, y },
            component.env.context,
            () => void component.onCropImageClick(index, resource),
            () => void component.onReplaceImageClick(index, resource),
          );
        },
        onLift: (index) => {
          dragDx = 0;
          const grow = () => {
            paint(index, dragDx, g.liftValue());
            if (g.liftValue() < 1 && g.state.kind === "lifted") frame = requestAnimationFrame(grow);
          };
          frame = requestAnimationFrame(grow);
        },
        onDrag: (index, dx, lift) => {
          dragDx = dx;
          paint(index, dx, lift);
        },
        onDrop: (from, to) => {
          settle();
          VLog.i(`InputMultiImageWidget${component.gen.suffix}, onReorder, ${from} -> ${to}`);
          component.onRecorder(from, to);
        },
        onCancel: settle,
      },
      () => items.current.slice(0, component.selectedList.length).map((el) => ({ left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0 })),
    );
    return g;
  });
  const list: ReorderableList = useMemo(
    () => ({
      startItemDragReorder: (index, e) => {
        strip.current?.setPointerCapture(e.pointerId);
        gesture.down(index, e.clientX, e.clientY);
      },
    }),
    [gesture],
  );
  const last = useRef(0);
  return (
    <ReorderableListContext.Provider value={list}>
      <div
        ref={strip}
        data-part="image-strip"
        data-lift-ms={LIFT_MS}
        onPointerMove={(e) => {
          if (gesture.state.kind === "scrolling" && strip.current) strip.current.scrollLeft -= e.clientX - last.current;
          last.current = e.clientX;
          gesture.move(e.clientX, e.clientY);
        }}
        onPointerDown={(e) => (last.current = e.clientX)}
        onPointerUp={(e) => gesture.up(e.clientX, e.clientY)}
        onPointerCancel={() => gesture.cancel()}
        onClick={(e) => e.stopPropagation()}
        style={{ height: dp(ITEM), display: "flex", overflowX: "auto", overflowY: "hidden", touchAction: "none", scrollbarWidth: "none" }}
      >
        {photos.map((p, i) => (
          <div
            key={`${i}:${p.path}`}
            ref={(el) => {
              items.current[i] = el;
            }}
            data-part="strip-item"
            data-index={i}
            style={{ marginLeft: i === 0 ? 0 : dp(GAP), flex: "none", transformOrigin: "center" }}
          >
            <ReorderableVibrateDragStartListener index={i}>
              <FileThumb path={p.path} size={dp(ITEM)} radius={dp(3)} />
            </ReorderableVibrateDragStartListener>
          </div>
        ))}
      </div>
    </ReorderableListContext.Provider>
  );
}

/** A photo group's row: empty, an add row; filled, a header over the strip of chosen photos. */
export function InputMultiImageWidget({ component }: { component: AnyMultiImage }) {
  useRefreshNotifier(component.refreshNotifier);
  const texts = S.of(useLocalizations());
  const [select] = useState(() => WidgetUtils.debounce(async () => void component.onSelectImageClick()));
  const photos = [...component.selectedList];
  if (photos.length === 0) {
    VLog.i(`InputMultiImageWidget${component.gen.suffix}, build, isEmpty`);
    return (
      <div data-part="input-row" data-kind="multi_image" onClick={select} style={rowStyle(50)}>
        <TintedIcon name="video_editor_ic_input_image.png" size={dp(18)} />
        <RowTitle>{component.inputBean.title}</RowTitle>
        <div style={{ flex: 1 }} />
        <AddBox radius={dp(2)} onTap={select} />
      </div>
    );
  }
  VLog.i(`InputMultiImageWidget${component.gen.suffix}, build, isNotEmpty`);
  return (
    <div data-part="input-row" data-kind="multi_image" style={{ ...rowStyle(96), flexDirection: "column", alignItems: "stretch" }}>
      <div data-part="multi-header" onClick={select} style={{ display: "flex", alignItems: "center", height: dp(30) }}>
        <TintedIcon name="video_editor_ic_input_image.png" size={dp(18)} />
        <RowTitle>{texts.multi_image_title}</RowTitle>
        <div style={{ flex: 1 }} />
        <img src={templateImage("video_editor_right_arrow.png")} alt="" style={{ width: dp(30), height: dp(30) }} />
      </div>
      <div style={{ height: dp(5) }} />
      <ReorderStrip component={component} photos={photos} />
    </div>
  );
}
