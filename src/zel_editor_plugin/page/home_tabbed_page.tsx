import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { ReportChannel } from "../../base_plugin/channel/report_channel";
import { FirstScreen } from "../../base_plugin/first_screen";
import { dp } from "../../base_plugin/screen/screen_ext";
import { useMediaQuery } from "../screen_scope";
import editIcon from "../images/home_tab_edit.png";
import templateIcon from "../images/home_tab_template.png";
import { MainPages } from "./main_pages";

/** The screen width is sampled this long after a build; only the first sample counts. */
export const WIDTH_SAMPLE_MS = 50;
/** The black cover stays this long over the first drawn content. */
export const COVER_MS = 50;

// Design units (dp) of the tab icons.
const ICON_SIZE = 24;
const ICON_BOX_HEIGHT = 30;
const BAR_WIDTH = 12;
const BAR_HEIGHT = 2;
const BAR_TOP_MARGIN = 4;
const SELECTED_BAR_COLOR = "#5465FF";
// The toolkit's bottom bar height, in logical pixels.
const BOTTOM_BAR_HEIGHT = 56;

const FILL: CSSProperties = { position: "absolute", inset: 0 };

const TABS = [
  { label: "Template", image: templateIcon },
  { label: "Edit", image: editIcon },
] as const;

function TabIcon({ image, selected }: { image: string; selected: boolean }) {
  return (
    <div style={{ height: dp(ICON_BOX_HEIGHT), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img src={image} alt="" width={dp(ICON_SIZE)} height={dp(ICON_SIZE)} />
      {selected && <div style={{ width: dp(BAR_WIDTH), height: dp(BAR_HEIGHT), marginTop: dp(BAR_TOP_MARGIN), background: SELECTED_BAR_COLOR }} />}
    </div>
  );
}

function TabScaffold({ index, pages, onItemTapped }: { index: number; pages: readonly ReactNode[]; onItemTapped: (i: number) => void }) {
  return (
    <div style={{ ...FILL, display: "flex", flexDirection: "column", background: "#000" }}>
      {/* Both pages stay mounted, so each keeps its state and scroll position. */}
      <div style={{ position: "relative", flex: 1 }}>
        {pages.map((page, i) => (
          <div key={i} role="tabpanel" aria-label={TABS[i].label} style={{ ...FILL, display: i === index ? undefined : "none" }}>
            {page}
          </div>
        ))}
      </div>
      <div role="tablist" style={{ height: BOTTOM_BAR_HEIGHT, background: "#000", display: "flex", alignItems: "center", flexShrink: 0 }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.label}
            role="tab"
            aria-label={tab.label}
            aria-selected={i === index}
            onClick={() => onItemTapped(i)}
            style={{ flex: 1, height: "100%", background: "none", border: "none", padding: 0, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
          >
            <TabIcon image={tab.image} selected={i === index} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The tabbed home: the template catalogue and the projects home, shown once the screen has a width. */
export function HomeTabbedPage() {
  const clock = BasePlatform.get().clock;
  const screenWidth = useMediaQuery().size.width;
  const latestWidth = useRef(screenWidth);
  latestWidth.current = screenWidth;
  const [sampledWidth, setSampledWidth] = useState<number | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const [cover, setCover] = useState(true);
  // Made with the state and kept for its life.
  const [pages] = useState<readonly ReactNode[]>(() => [<MainPages.TemplateListPage key="template" />, <MainPages.Home key="home" delayedShow={false} />]);

  // A new screen size starts a new sampling; the last result stays until its first sample.
  useEffect(() => {
    const timer = clock.setInterval(() => {
      clock.clearInterval(timer);
      const width = latestWidth.current;
      setSampledWidth(width > 0 ? width : 0);
    }, WIDTH_SAMPLE_MS);
    return () => clock.clearInterval(timer);
  }, [clock, screenWidth]);

  const showContent = sampledWidth !== undefined && sampledWidth > 0;
  useEffect(() => {
    if (!showContent || !cover) return;
    const timer = clock.setTimeout(() => setCover(false), COVER_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, showContent, cover]);

  // What the home does not need is fetched once it is uncovered.
  useEffect(() => {
    if (showContent && !cover) FirstScreen.markShown();
  }, [showContent, cover]);

  const onItemTapped = (next: number) => {
    if (next === index) return;
    setIndex(next);
    if (next === 1) void ReportChannel.report("clickDraftTab", {});
  };

  if (!showContent) return <div data-testid="home-blank" style={{ ...FILL, background: "#000" }} />;
  return (
    <div style={FILL}>
      <TabScaffold index={index} pages={pages} onItemTapped={onItemTapped} />
      {cover && <div data-testid="home-cover" style={{ ...FILL, background: "#000" }} />}
    </div>
  );
}
