// Functions that run inside the app's page through `page.evaluate`: each is self-contained (no
// imports, no module scope), since only its source text reaches the page.

export interface ScreenRead {
  /** The top route's page, with the home's tab and the open sheets: what the step log names. */
  name: string;
  /** Routes on the stack plus the sheets open in them: going back lowers it. */
  depth: number;
  /** The bottom sheets open in the top route. */
  sheets: number;
  /** Scroll offsets and selections of the top route, compared when back returns to it. */
  state: string[];
  /** Texts of error screens anywhere on the page. */
  alerts: string[];
  /** Whether the editor's page is the top route (its own sheets may be open). */
  editor: boolean;
  /** The top route's own mark, given it when first read: another mark is another route. */
  route: string;
}

export interface Control {
  x: number;
  y: number;
  label: string;
  /** Where it sits: the nearest `data-part` / `data-testid` of it or its ancestors. */
  part: string;
  /** The page's own back or close control. */
  back: boolean;
  /** A field to type into. */
  field: boolean;
  /** Opens the export or makes the result: slow, kept rare. */
  slow: boolean;
  /** A tab: it leads to a sibling part of the app. */
  tab: boolean;
  /** What a template card or a project row stands for (its id): the screen it opens is that one's. */
  item?: string;
}

export function readScreen(): ScreenRead {
  const shown = (e: HTMLElement) => !e.hasAttribute("inert") && e.getAttribute("aria-hidden") !== "true" && e.style.display !== "none";
  const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
  const live = layers.filter(shown);
  const top = live[live.length - 1];
  // The route error boundary's box stands in place of a route's content; other alerts are messages.
  const boxes = [...document.querySelectorAll<HTMLElement>("[data-route] > [role=alert], [data-route] [role=dialog] > [role=alert]")];
  const lifecycle = [...document.querySelectorAll<HTMLElement>("[role=alert]")].filter((e) => /Lifecycle \w+ error/.test(e.innerText));
  const alerts = [...new Set([...boxes, ...lifecycle])].map((e) => e.innerText.trim() || "(an empty error box)");
  if (!top) return { name: "(no route)", depth: 0, sheets: 0, state: [], alerts, editor: false, route: "" };
  const marks = window as unknown as { __wanderLoad?: string; __wanderRoutes?: number };
  marks.__wanderLoad ??= Math.random().toString(36).slice(2, 8);
  top.dataset.wanderRoute ??= `${marks.__wanderLoad}-${(marks.__wanderRoutes = (marks.__wanderRoutes ?? 0) + 1)}`;
  const route = top.dataset.route ?? "";
  const page = top.querySelector<HTMLElement>("[data-page]")?.dataset.page;
  // An unnamed route is told by its first marked part.
  const marked = top.querySelector<HTMLElement>("[role=dialog] [data-part],[role=dialog] [data-testid]") ?? top.querySelector<HTMLElement>("[data-part],[data-testid]");
  let name = page ?? (/^(page|sheet|dialog)$/.test(route) && marked ? `${route}/${marked.dataset.part ?? marked.dataset.testid}` : route);
  const homeTab = page === "Home" ? top.querySelector("[role=tab][aria-selected=true][aria-label]")?.getAttribute("aria-label") : undefined;
  if (homeTab) name += `[${homeTab}]`;
  const sheets = [...top.querySelectorAll<HTMLElement>("[data-part=bottom-sheet]")].filter((s) => s.getBoundingClientRect().height > 0);
  for (const s of sheets) name += ` > ${s.querySelector<HTMLElement>("[data-part]")?.dataset.part ?? "sheet"}`;
  // A sheet stays open under a route opened over its page: it still counts a level of its own.
  const under = layers.filter((l) => l !== top).reduce((n, l) => n + l.querySelectorAll("[data-part=bottom-sheet]").length, 0);
  const state: string[] = [];
  const all = top.querySelectorAll<HTMLElement>("*");
  all.forEach((e, i) => {
    if (e.scrollTop > 0 || e.scrollLeft > 0) state.push(`scroll#${i}${e.dataset.part ? `(${e.dataset.part})` : ""}=${Math.round(e.scrollTop)},${Math.round(e.scrollLeft)}`);
  });
  top.querySelectorAll<HTMLElement>("[aria-selected=true],[aria-pressed=true],[aria-checked=true],[data-selected=true]").forEach((e) => {
    state.push(`selected:${e.getAttribute("aria-label") ?? e.dataset.clip ?? e.textContent?.trim().slice(0, 20)}`);
  });
  return { name, depth: layers.length + under + sheets.length, sheets: sheets.length, state, alerts, editor: page === "SeniorEditorMainPage", route: top.dataset.wanderRoute ?? "" };
}

export function readControls(): Control[] {
  const shown = (e: HTMLElement) => !e.hasAttribute("inert") && e.getAttribute("aria-hidden") !== "true" && e.style.display !== "none";
  const live = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(shown);
  const top = live[live.length - 1];
  if (!top) return [];
  const [vw, vh] = [window.innerWidth, window.innerHeight];
  const SELECTOR =
    "button,[role=tab],[role=button],[role=menuitem],[role=option],[role=checkbox],[role=switch],[role=radio],a[href],input,textarea,[contenteditable=true],[data-card],[data-testid=select-indicator],[data-part=project-cell],[data-part=material-tile],[data-part=clip],[data-testid=music-row],[data-testid=modal-barrier]";
  const found = new Set<HTMLElement>(top.querySelectorAll<HTMLElement>(SELECTOR));
  // Plain elements a handler made clickable show a pointer; the outermost of a run counts.
  for (const e of top.querySelectorAll<HTMLElement>("div,span,li,img")) {
    if (found.has(e) || getComputedStyle(e).cursor !== "pointer") continue;
    const parent = e.parentElement;
    if (parent && getComputedStyle(parent).cursor === "pointer") continue;
    found.add(e);
  }
  const out: Control[] = [];
  for (const e of found) {
    if ((e as HTMLButtonElement).disabled || e.closest("[aria-disabled=true],[inert],[data-part=share-row]")) continue;
    if (e instanceof HTMLInputElement && ["file", "hidden"].includes(e.type)) continue;
    const r = e.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    // The visible middle of it, inside the viewport.
    const [left, right, upper, lower] = [Math.max(r.left, 0), Math.min(r.right, vw), Math.max(r.top, 0), Math.min(r.bottom, vh)];
    if (right - left < 4 || lower - upper < 4) continue;
    const [x, y] = [(left + right) / 2, (upper + lower) / 2];
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === e || e.contains(hit))) continue;
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const aria = e.getAttribute("aria-label");
    const text = (e.innerText ?? "").replace(/\s+/g, " ").trim().slice(0, 28);
    const holder = e.closest<HTMLElement>("[data-part],[data-testid]");
    const part = holder && top.contains(holder) ? (holder.dataset.part ?? holder.dataset.testid ?? "") : "";
    const label = aria || text || e.dataset.part || e.dataset.testid || e.tagName.toLowerCase();
    const field = e instanceof HTMLTextAreaElement || (e instanceof HTMLInputElement && /^(text|search|email|tel|url|)$/.test(e.type)) || e.isContentEditable;
    const back = aria === "back" || aria === "close";
    const slow = !!e.closest("[data-page=ExportSettingDialog]") || (!!e.closest("[data-part=top-bar]") && !back && e.tagName === "BUTTON" && e === e.parentElement?.lastElementChild);
    const item = e.dataset.card ?? e.dataset.project;
    out.push({ x: Math.round(x), y: Math.round(y), label, part, back, field, slow, tab: e.getAttribute("role") === "tab", ...(item ? { item } : {}) });
  }
  return out;
}

/**
 * From now on, notes every toast and message put on the page (they may be gone before the walk
 * looks): what a tap answered with when it opened nothing.
 */
export function watchMessages(): void {
  const w = window as unknown as { __wanderMessages?: string[]; __wanderWatch?: MutationObserver };
  w.__wanderMessages = [];
  if (w.__wanderWatch) return;
  const note = (e: Element) => {
    const text = (e as HTMLElement).innerText?.replace(/\s+/g, " ").trim();
    if (text) w.__wanderMessages?.push(text);
  };
  w.__wanderWatch = new MutationObserver((records) => {
    for (const r of records) {
      const target = r.target instanceof Element ? r.target : r.target.parentElement;
      const holder = target?.closest("[role=status],[role=alert]");
      if (holder) note(holder);
      for (const n of r.addedNodes) if (n instanceof Element) [n, ...n.querySelectorAll("[role=status],[role=alert]")].filter((e) => e.matches("[role=status],[role=alert]")).forEach(note);
    }
  });
  w.__wanderWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** The toasts and messages noted since `watchMessages`. */
export function messagesSeen(): string[] {
  return (window as unknown as { __wanderMessages?: string[] }).__wanderMessages ?? [];
}

/** Whether the top route shows a list's load-error view. */
export function errorViewShown(): boolean {
  const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((e) => !e.hasAttribute("inert") && e.style.display !== "none");
  const top = routes[routes.length - 1];
  return !!top && [...top.querySelectorAll<HTMLElement>("[data-status=error]")].some((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
}

/**
 * What is laid out wrong on the top route: the page wider than the screen, an element reaching
 * past its right edge, a text cut by its own box or covered by another element.
 */
export function layoutFaults(): string[] {
  const faults: string[] = [];
  const doc = document.documentElement;
  const vw = window.innerWidth;
  if (doc.scrollWidth > doc.clientWidth + 1) faults.push(`the page is ${doc.scrollWidth} px wide on a ${doc.clientWidth} px screen`);
  if (window.scrollX !== 0 || document.body.scrollLeft !== 0) faults.push(`the page is scrolled sideways by ${window.scrollX || document.body.scrollLeft} px`);
  const shown = (e: HTMLElement) => !e.hasAttribute("inert") && e.getAttribute("aria-hidden") !== "true" && e.style.display !== "none";
  const live = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(shown);
  const top = live[live.length - 1];
  if (!top) return faults;
  const describe = (e: Element) => {
    const h = e as HTMLElement;
    const mark = h.dataset?.part ?? h.dataset?.testid ?? h.getAttribute("aria-label") ?? "";
    return `${e.tagName.toLowerCase()}${mark ? `[${mark}]` : ""} "${(h.innerText ?? "").replace(/\s+/g, " ").trim().slice(0, 30)}"`;
  };
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (e: Element) => {
    let s = styles.get(e);
    if (!s) styles.set(e, (s = getComputedStyle(e)));
    return s;
  };
  const clips = (s: CSSStyleDeclaration) => s.overflowX !== "visible";
  // The part of an element its clipping ancestors let show, and whether one of them scrolls.
  const clipped = (e: Element) => {
    let r = e.getBoundingClientRect();
    let [left, right, upper, lower] = [r.left, r.right, r.top, r.bottom];
    let scrolls = false;
    for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = style(a);
      if (!clips(s) && s.overflowY === "visible") continue;
      r = a.getBoundingClientRect();
      [left, right, upper, lower] = [Math.max(left, r.left), Math.min(right, r.right), Math.max(upper, r.top), Math.min(lower, r.bottom)];
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) scrolls = true;
    }
    return { left, right, upper, lower, scrolls };
  };
  // What surely hides a text under it: a filled box or another text. Pictures are left out: their
  // transparent parts (a spinning disc, an icon's corners) hide nothing.
  const paints = (e: Element) => {
    const s = style(e);
    if (/^(INPUT|TEXTAREA)$/.test(e.tagName) || [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) return true;
    const alpha = s.backgroundColor.match(/rgba?\(([^)]+)\)/)?.[1].split(",")[3];
    return s.backgroundColor !== "transparent" && (alpha === undefined || Number(alpha) > 0.05);
  };
  let wide = 0;
  for (const e of top.querySelectorAll<HTMLElement>("*")) {
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.right <= vw + 1 && r.left >= -1) continue;
    const c = clipped(e);
    if (c.right - c.left <= 0 || c.lower - c.upper <= 0) continue;
    if ((c.right > vw + 1 || c.left < -1) && wide++ < 3) faults.push(`${describe(e)} reaches ${Math.round(c.left)}..${Math.round(c.right)} px on a ${vw} px screen`);
  }
  // A list that scrolls up and down must not also scroll sideways. (A strip that scrolls sideways
  // computes its other axis as scrolling too, over a few pixels at most.)
  for (const e of top.querySelectorAll<HTMLElement>("*")) {
    const s = style(e);
    if (!/auto|scroll/.test(s.overflowY) || e.scrollHeight <= e.clientHeight + 20) continue;
    if (/auto|scroll/.test(s.overflowX) && e.scrollWidth > e.clientWidth + 1) faults.push(`${describe(e)} scrolls sideways: ${e.scrollWidth} px in ${e.clientWidth} px`);
  }
  let cut = 0;
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n && cut < 3; n = walker.nextNode()) {
    const text = n.textContent?.trim();
    const e = n.parentElement;
    // The timeline's rows overlap by design: handles, transition buttons and the playhead sit on clips.
    if (!text || !e || e.closest("[aria-hidden=true],[inert],svg,style,script,[data-part=track-list]")) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const t = range.getBoundingClientRect();
    if (t.width < 2 || t.height < 2) continue;
    if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const c = clipped(n.parentElement!);
    const [cx, cy] = [(t.left + t.right) / 2, (t.top + t.bottom) / 2];
    if (cx < 0 || cx > vw || cy < 0 || cy > window.innerHeight) continue;
    const s = style(e);
    const ellipsis = s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none" && s.webkitLineClamp !== "";
    // Cut by a box that does not scroll: a letter or more off its edge.
    if (!c.scrolls && !ellipsis && (t.left < c.left - 2 || t.right > c.right + 2)) {
      faults.push(`the text "${text.slice(0, 30)}" is cut: ${Math.round(t.left)}..${Math.round(t.right)} px shows ${Math.round(c.left)}..${Math.round(c.right)}`);
      cut++;
      continue;
    }
    if (cx < c.left || cx > c.right || cy < c.upper || cy > c.lower) continue;
    // Across the text's middle line: what shows there, the text or something over it. Covered
    // wholly, it is hidden on purpose (a sheet, a dialog over it); covered in part, it is cut.
    const xs = [t.left + 2, t.left + t.width / 4, cx, t.right - t.width / 4, t.right - 2].filter((x) => x >= c.left && x <= c.right && x >= 0 && x <= vw);
    const over = xs.map((x) => document.elementFromPoint(x, cy)).filter((hit): hit is Element => !!hit && hit !== e && !e.contains(hit) && !hit.contains(e));
    if (!over.length || over.length === xs.length) continue;
    // A neighbour (a label, a badge, a button) cuts a text; a bar or panel over it is a layer that
    // slid over a hidden row.
    const hit = over.find((o) => paints(o) && o.getBoundingClientRect().width < vw / 2);
    if (!hit) continue;
    faults.push(`the text "${text.slice(0, 30)}" is partly covered by ${describe(hit)}`);
    cut++;
  }
  return faults;
}

/** Visible texts of the top route and its toasts, each once. */
export function visibleTexts(): string[] {
  const shown = (e: HTMLElement) => !e.hasAttribute("inert") && e.getAttribute("aria-hidden") !== "true" && e.style.display !== "none";
  const live = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(shown);
  const roots: HTMLElement[] = [...document.querySelectorAll<HTMLElement>("[role=status]")];
  if (live.length) roots.unshift(live[live.length - 1]);
  const texts = new Set<string>();
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.replace(/\s+/g, " ").trim();
      const e = n.parentElement;
      // An ad's texts are the ad network's, not the app's.
      if (!text || !e || e.closest("style,script,[aria-hidden=true],[data-ad]")) continue;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = e.getBoundingClientRect();
      if (r.right <= 0 || r.bottom <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight) continue;
      texts.add(text);
    }
    for (const e of root.querySelectorAll<HTMLElement>("[placeholder],[aria-label]")) {
      const p = e.getAttribute("placeholder");
      if (p && e.checkVisibility()) texts.add(p.trim());
    }
  }
  return [...texts];
}

/** The projects home's rows as listed: id and the texts of the row. */
export function listedProjects(): { id: string; texts: string }[] {
  return [...document.querySelectorAll<HTMLElement>("[data-part=project-cell][data-project]")].map((e) => ({ id: e.dataset.project!, texts: e.innerText.replace(/\s+/g, " ").trim() }));
}
