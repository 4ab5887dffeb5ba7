import { mkdirSync } from "node:fs";
import type { Page } from "playwright";
import type { Harness } from "../harness";
import { EnglishAllowance, typedText } from "./english";
import { errorViewShown, layoutFaults, listedProjects, messagesSeen, readControls, readScreen, visibleTexts, watchMessages, type Control, type ScreenRead } from "./in_page";
import { Prng } from "../prng";
import { StepLog } from "./step_log";
import { readTimes, type EditorTimes } from "./times";

export interface WalkOptions {
  seed: number;
  steps: number;
  /** The browser's language the harness was opened with. */
  locale: string;
  /** How likely the slow export controls are against any other control (1 = as likely). */
  slowWeight?: number;
  /** Where screenshots go: one per new screen and one at each fault. */
  shots?: string;
  /** After a fault, note it, start the app afresh and walk on (long runs), instead of stopping. */
  keepGoing?: boolean;
  /** Each step as it is taken. */
  onStep?: (line: string) => void;
  /** Each fault as it is found (a long run's report comes only at its end). */
  onFault?: (line: string) => void;
}

export interface Fault {
  step: number;
  screen: string;
  what: string;
  shot?: string;
  /** The numbered steps that led to it. */
  steps: string;
}

export interface WalkResult {
  log: StepLog;
  faults: Fault[];
  /** Every screen the walk stood on. */
  screens: Set<string>;
  ms: number;
}

type Action =
  | { kind: "tap"; control: Control }
  | { kind: "type"; control: Control }
  | { kind: "escape" }
  | { kind: "browser-back" }
  | { kind: "reload" }
  | { kind: "swipe"; from: [number, number]; to: [number, number] }
  | { kind: "trim"; clip: string; end: Handle; from: [number, number]; by: number };

class WalkFault extends Error {}

/** A trim handle by the end of its clip it holds: inward is rightward for the start, leftward for the end. */
type Handle = "start" | "end";

// Dialogs of work under way: the back key must leave them up (their own button cancels).
const REFUSE_BACK = /exporting-dialog|progress-dialog|download-dialog/;

// Errors that are not the app's: the browser's own lines about what it was asked to load, and the
// harness's start script failing in the sandboxed frame of a web page, which has no storage.
const NOT_APP_ERRORS = [/^Failed to load resource/, /favicon/, /The document is sandboxed and lacks the 'allow-same-origin' flag/];


/**
 * Walks the app by taps from its start, each choice made by a seeded generator among the
 * controls the top screen offers, and checks the app after every step.
 */
export class Walker {
  private readonly page: Page;
  private readonly prng: Prng;
  private readonly log: StepLog;
  private readonly english?: EnglishAllowance;
  private readonly answers: Promise<void>[] = [];
  private readonly faults: Fault[] = [];
  private readonly screens = new Set<string>();
  private readonly errors: string[] = [];
  /** The screen left at each depth by going deeper, to compare with what a back lands on. */
  private left = new Map<number, ScreenRead>();
  /**
   * What a control opened before on a screen of the same identity (the same template or
   * project): the same tap there must open it again, or at least answer.
   */
  private readonly openers = new Map<string, string>();
  /** What each route stands for (the template card or project row that opened it), by its mark. */
  private readonly identities = new Map<string, string>();
  /** The identity of the screen the step stands on. */
  private here = "";
  /** Projects as the projects home listed them: id to its length label. */
  private projects = new Map<string, string>();
  /** A reload or back happened since the projects home was last compared. */
  private compareProjects = false;
  private edited = new Set<string>();
  private lastWasBack = false;
  /** Depths of screens left below whose selection the walk changed from a deeper screen. */
  private readonly reselected = new Set<number>();
  /** The top screen's controls as the last settle read them. */
  private controls: Control[] = [];
  /** The selected clip's two trim handles on screen, when the editor shows one. */
  private handles: { clip: string; end: Handle; from: [number, number] }[] | undefined;
  /** How often each control was tapped: the walk leans to what it has not tried. */
  private readonly tapped = new Map<string, number>();
  private readonly visits = new Map<string, number>();
  /** The screen a control's last tap led to, when it changed the screen. */
  private readonly leadsTo = new Map<string, string>();

  constructor(
    private readonly h: Harness,
    private readonly options: WalkOptions,
  ) {
    this.page = h.page;
    this.prng = new Prng(options.seed);
    this.log = new StepLog(options.seed, options.locale);
    if (options.locale.startsWith("zh")) {
      const english = (this.english = new EnglishAllowance());
      // What the services answer is data: its names may stay English.
      this.page.on("response", (r) => {
        if (!/json/.test(r.headers()["content-type"] ?? "")) return;
        this.answers.push(r.json().then((json: unknown) => english.addData(json), () => undefined));
      });
    }
    if (options.shots) mkdirSync(options.shots, { recursive: true });
    this.page.on("pageerror", (e) => {
      if (!NOT_APP_ERRORS.some((r) => r.test(e.message))) this.errors.push(`page error: ${e.message}`);
    });
    this.page.on("console", (m) => {
      if (m.type() === "error" && !NOT_APP_ERRORS.some((r) => r.test(m.text()))) this.errors.push(`console error: ${m.text().slice(0, 300)}`);
    });
    this.page.on("popup", (p) => {
      this.errors.push(`a window opened: ${p.url()}`);
      void p.close();
    });
  }

  async walk(): Promise<WalkResult> {
    const start = Date.now();
    await this.start();
    for (let i = 0; i < this.options.steps; i++) {
      try {
        await this.step();
      } catch (e) {
        if (!(e instanceof WalkFault) && !(e instanceof Error)) throw e;
        const what = e instanceof WalkFault ? e.message : `the walk broke: ${e.message.split("\n")[0]}`;
        await this.fault(what);
        if (!this.options.keepGoing) break;
        await this.start();
      }
    }
    return { log: this.log, faults: this.faults, screens: this.screens, ms: Date.now() - start };
  }

  private async start(): Promise<void> {
    this.left.clear();
    this.reselected.clear();
    this.identities.clear();
    this.lastWasBack = false;
    this.errors.length = 0;
    await this.h.openApp();
    await this.page.locator("[data-route]").first().waitFor({ timeout: 60_000 });
    this.compareProjects = true;
    await this.settle();
  }

  private async fault(what: string): Promise<void> {
    const step = this.log.steps.length;
    const screen = this.log.steps[step - 1]?.screen ?? "(start)";
    let shot: string | undefined;
    if (this.options.shots) {
      shot = `${this.options.shots}/fault-${this.options.seed}-${step}.png`;
      await this.page.screenshot({ path: shot }).catch(() => (shot = undefined));
    }
    this.faults.push({ step, screen, what, shot, steps: this.log.format() });
    this.options.onFault?.(`fault at step ${step} (${screen}): ${what}${shot ? ` [${shot}]` : ""}`);
  }

  /**
   * Reads the screen and its controls until they read the same three times running (a busy
   * screen: when time is up), so that a seed chooses among the same controls on every run.
   */
  private async settle(timeout = 8_000): Promise<ScreenRead> {
    const end = Date.now() + timeout;
    let last = "";
    let same = 0;
    let read = await this.page.evaluate(readScreen);
    while (Date.now() < end && same < 2) {
      await this.page.waitForTimeout(120);
      [read, this.controls] = await Promise.all([this.page.evaluate(readScreen), this.page.evaluate(readControls)]);
      const key = `${read.name}|${read.depth}|${read.alerts.length}|${this.controls.map((c) => `${c.label}@${c.x},${c.y}`).join(";")}`;
      same = key === last ? same + 1 : 0;
      last = key;
    }
    return read;
  }

  private choose(screen: ScreenRead, controls: Control[]): Action {
    const slow = this.options.slowWeight ?? 1;
    const opensKnown = controls.filter((c) => this.openers.has(this.opensKey(screen, c)));
    // Back on a screen: does it still answer? A control that opened something before must again.
    if (opensKnown.length && this.prng.next() < (this.lastWasBack ? 0.6 : 0.1)) return { kind: "tap", control: opensKnown[this.prng.int(opensKnown.length)] };
    // The longer the walk stays on a screen, the likelier it goes back: it spreads over the app.
    const stay = Math.min(0.25, (this.visits.get(screen.name) ?? 0) / 60);
    if (screen.depth > 1 && this.prng.next() < stay) return this.prng.next() < 0.7 ? { kind: "escape" } : { kind: "browser-back" };
    const roll = this.prng.next();
    if (screen.editor && roll < 0.15 && this.handles) return { kind: "trim", ...this.handles[this.prng.int(this.handles.length)], by: 20 + this.prng.int(60) };
    if (roll < 0.07) return { kind: "escape" };
    if (roll < 0.1) return { kind: "browser-back" };
    if (roll < 0.115) return { kind: "reload" };
    if (roll < 0.15) {
      // Up or down the screen, or sideways along a row of controls (a tab bar, a strip of materials).
      if (this.prng.next() < 0.5 || !controls.length) return this.prng.next() < 0.7 ? { kind: "swipe", from: [180, 480], to: [180, 220] } : { kind: "swipe", from: [180, 220], to: [180, 480] };
      const y = controls[this.prng.int(controls.length)].y;
      return this.prng.next() < 0.7 ? { kind: "swipe", from: [300, y], to: [60, y] } : { kind: "swipe", from: [60, y], to: [300, y] };
    }
    // A list's items weigh together as a few controls, however many show.
    const items = new Map<string, number>();
    for (const c of controls) if (c.item !== undefined) items.set(c.part, (items.get(c.part) ?? 0) + 1);
    const control = this.prng.weighted(controls, (c) => {
      const key = this.triedKey(screen, c);
      const tried = this.tapped.get(key) ?? 0;
      // What leads to screens seen often is tried less: the walk spreads over the app.
      const leads = this.leadsTo.get(key);
      const seen = leads === undefined ? 0 : (this.visits.get(leads) ?? 0);
      const untried = tried === 0 ? 3 : 1;
      // The picker leads somewhere only once media is chosen and added: to the editor, for one.
      const picks = c.part === "select-indicator" ? 2 : c.part === "pick-bottom" && !/\(0\)/.test(c.label) ? 10 : 1;
      const share = c.item === undefined ? 1 : 1 / Math.sqrt(items.get(c.part) ?? 1);
      return (share * untried * picks * (c.tab ? 3 : 1) * (c.slow ? slow : 1) * (c.back ? 0.4 : 1) * (c.label === "modal-barrier" ? 0.3 : 1)) / (1 + tried) / (1 + seen / 4);
    });
    if (!control) return { kind: "escape" };
    return control.field ? { kind: "type", control } : { kind: "tap", control };
  }

  /**
   * A control of a screen, for the walk's leaning to what it has not tried. Cards and rows of a
   * list count as one control: a grid of templates, each untried, would hold the walk forever.
   */
  private triedKey(screen: ScreenRead, c: Control): string {
    return `${screen.name}|${c.part}|${c.item === undefined ? c.label : "(an item of its list)"}`;
  }

  /** The same control on a screen of the same identity: what it opened is what it opens. */
  private opensKey(screen: ScreenRead, c: Control): string {
    return `${screen.name}#${this.here}|${c.part}|${c.label}`;
  }

  /**
   * What the screen stands for: the editor's project, else what the card or row that opened its
   * route stood for, passed on to the routes opened from it.
   */
  private identify(screen: ScreenRead, editor: EditorTimes | undefined): string {
    if (editor?.project !== undefined) return `project ${editor.project}`;
    return this.identities.get(screen.route) ?? "";
  }

  /** A new route is what the tapped card or row stands for, or else the screen it was opened from. */
  private passIdentity(before: ScreenRead, action: Action, after: ScreenRead): void {
    if (!after.route || this.identities.has(after.route) || after.route === before.route) return;
    const item = action.kind === "tap" ? action.control.item : undefined;
    const id = item ? `item ${item}` : this.here;
    if (id) this.identities.set(after.route, id);
  }

  /** Everything the screen shows that a tap may change: its texts, its controls, its state. */
  private async look(): Promise<string> {
    const [texts, controls, read] = await Promise.all([this.page.evaluate(visibleTexts), this.page.evaluate(readControls), this.page.evaluate(readScreen)]);
    return JSON.stringify([texts.sort(), controls.map((c) => `${c.label}@${c.x},${c.y}`).sort(), read.state.sort()]);
  }

  private describe(a: Action): string {
    switch (a.kind) {
      case "tap":
        return `tap "${a.control.label}"${a.control.part ? ` in ${a.control.part}` : ""} at ${a.control.x},${a.control.y}`;
      case "type":
        return `type "${typedText(this.options.locale)}" into "${a.control.label}"`;
      case "escape":
        return "system back (Escape)";
      case "browser-back":
        return "browser Back";
      case "reload":
        return "reload";
      case "swipe":
        return `swipe from ${a.from.join(",")} to ${a.to.join(",")}`;
      case "trim":
        return `drag the ${a.end} handle of ${a.clip} at ${a.from.map(Math.round).join(",")} ${a.by} px inward`;
    }
  }

  private async step(): Promise<void> {
    const before = await this.settle();
    this.screens.add(before.name);
    const controls = this.controls;
    const wasEditor = before.editor ? await readTimes(this.page) : undefined;
    this.here = this.identify(before, wasEditor);
    this.handles = wasEditor?.selected ? await this.handlesOf(wasEditor.selected.name) : undefined;
    const action = this.choose(before, controls);
    const n = this.log.add(before.name, this.describe(action));
    this.options.onStep?.(`${n}. ${before.name} :: ${this.describe(action)}`);
    if (wasEditor?.project !== undefined) this.edited.add(String(wasEditor.project));
    this.errors.length = 0;
    if (action.kind === "tap" || action.kind === "type") {
      const key = this.triedKey(before, action.control);
      this.tapped.set(key, (this.tapped.get(key) ?? 0) + 1);
    }
    const opened = action.kind === "tap" ? this.openers.get(this.opensKey(before, action.control)) : undefined;
    let looked = "";
    if (opened) [looked] = await Promise.all([this.look(), this.page.evaluate(watchMessages)]);
    await this.perform(action);
    let after = await this.settle();
    // The editor's Make starts its export after its own preparations: the walk waits for the
    // dialog as a user would, instead of tapping the screen under a dialog about to cover it.
    if (action.kind === "tap" && action.control.slow && action.control.part === "top-bar" && after.depth === before.depth && after.name === before.name) {
      for (const end = Date.now() + 5_000; Date.now() < end; ) {
        await this.page.waitForTimeout(150);
        const now = await this.page.evaluate(readScreen);
        if (now.depth !== before.depth || now.name !== before.name) break;
      }
      after = await this.settle();
    }
    const back = action.kind === "escape" || action.kind === "browser-back" || (action.kind === "tap" && action.control.back);

    // A control that opened a screen before, on a screen of the same identity, opens it again or
    // answers otherwise: a toast, a message, a changed control or row (a check that refuses).
    if (action.kind === "tap") {
      const stayed = (s: ScreenRead) => s.depth <= before.depth && s.name === before.name;
      if (opened && stayed(after)) {
        const answered = async () => (await this.page.evaluate(messagesSeen)).length > 0 || (await this.look()) !== looked;
        for (const end = Date.now() + 5_000; stayed(after) && !(await answered()) && Date.now() < end; ) {
          await this.page.waitForTimeout(150);
          after = await this.page.evaluate(readScreen);
        }
        after = await this.settle();
        if (stayed(after) && !(await answered())) throw new WalkFault(`tapping "${action.control.label}" did nothing: nothing on the screen changed, where before it opened ${opened}`);
      }
      if (after.depth > before.depth) this.openers.set(this.opensKey(before, action.control), after.name);
      if (after.name !== before.name) this.leadsTo.set(this.triedKey(before, action.control), after.name);
    }
    this.passIdentity(before, action, after);
    const systemBack = action.kind === "escape" || action.kind === "browser-back";
    if (REFUSE_BACK.test(before.name) && systemBack && after.depth < before.depth) throw new WalkFault(`the back key closed ${before.name} while its work runs`);
    if (wasEditor && (action.kind === "tap" || action.kind === "trim")) await this.checkEdit(action, wasEditor);
    await this.check(before, action, after, back);
    if (after.depth > before.depth) this.left.set(before.depth, before);
    for (const d of [...this.left.keys()]) if (d >= after.depth) this.left.delete(d);
    for (const d of [...this.reselected]) if (d >= after.depth) this.reselected.delete(d);
    // What is picked on a deeper screen (the viewer of a picker) is picked on the screens below.
    if (action.kind === "tap" && /select-indicator/.test(action.control.part)) for (const d of this.left.keys()) if (d < before.depth) this.reselected.add(d);
    this.lastWasBack = back && after.depth < before.depth;
    if (this.options.shots && !this.screens.has(after.name)) {
      await this.page.screenshot({ path: `${this.options.shots}/${this.options.locale}-${after.name.replace(/[^\w]+/g, "_").slice(0, 80)}.png` }).catch(() => undefined);
    }
    this.screens.add(after.name);
    this.visits.set(after.name, (this.visits.get(after.name) ?? 0) + 1);
  }

  private async perform(a: Action): Promise<void> {
    const { page } = this;
    switch (a.kind) {
      case "tap":
        await page.mouse.click(a.control.x, a.control.y);
        return;
      case "type":
        await page.mouse.click(a.control.x, a.control.y);
        await page.keyboard.type(typedText(this.options.locale), { delay: 20 });
        return;
      case "escape":
        await page.keyboard.press("Escape");
        return;
      case "browser-back": {
        const url = page.url();
        await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
        if (new URL(page.url()).pathname !== new URL(url).pathname) throw new WalkFault(`the browser's Back left the app for ${page.url()}`);
        return;
      }
      case "reload":
        this.left.clear();
        this.reselected.clear();
        this.identities.clear();
        await page.reload();
        await page.locator("[data-route]").first().waitFor({ timeout: 60_000 });
        this.compareProjects = true;
        return;
      case "trim": {
        const [x, y] = a.from;
        // Either handle may be on either side of the playhead: its end says which way is inward.
        const to = a.end === "end" ? x - a.by : x + a.by;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(x + ((to - x) * i) / 10, y);
        await page.mouse.up();
        return;
      }
      case "swipe": {
        const [[x0, y0], [x1, y1]] = [a.from, a.to];
        await page.mouse.move(x0, y0);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8);
        await page.mouse.up();
        return;
      }
    }
  }

  private async check(before: ScreenRead, action: Action, after: ScreenRead, back: boolean): Promise<void> {
    if (back) this.compareProjects = true;
    if (after.alerts.length) throw new WalkFault(`an error screen: ${after.alerts.join(" | ").slice(0, 300)}`);
    if (this.errors.length) throw new WalkFault(this.errors.join(" | ").slice(0, 600));
    if (after.depth === 0) throw new WalkFault("the screen is blank: no route is shown");
    // A screen may be blank while it opens (the editor loading its media), not for good.
    let [controls, texts] = await Promise.all([this.page.evaluate(readControls), this.page.evaluate(visibleTexts)]);
    for (const end = Date.now() + 15_000; !controls.length && !texts.length && Date.now() < end; ) {
      await this.page.waitForTimeout(200);
      [controls, texts] = await Promise.all([this.page.evaluate(readControls), this.page.evaluate(visibleTexts)]);
    }
    if (!controls.length && !texts.length) throw new WalkFault(`the screen is blank: ${(await this.settle()).name} shows no text and no control for 15 s`);

    if (after.depth < before.depth) {
      const expected = this.left.get(after.depth);
      const inSheet = action.kind === "tap" && !back && /sheet|panel|page|menu/.test(action.control.part);
      if (back && expected) {
        if (after.name !== expected.name) throw new WalkFault(`back landed on ${after.name}, not on ${expected.name} it came from`);
        // Back with a bottom menu of the editor open closes only that menu, and a closing menu
        // ends the clip's selection (the editor's rule): what was selected may go with it.
        const closedMenu = before.editor && after.editor && before.route === after.route && before.sheets > after.sheets;
        const lost = expected.state.filter((s) => !after.state.includes(s) && !((closedMenu || this.reselected.has(after.depth)) && s.startsWith("selected:")));
        if (lost.length) throw new WalkFault(`back to ${after.name} lost its state: had ${lost.join(", ")}; now ${after.state.join(", ") || "nothing"}`);
      } else if (inSheet && before.depth - after.depth > 1 && this.left.has(before.depth - 1)) {
        throw new WalkFault(`"${(action as { control: Control }).control.label}" closed ${before.depth - after.depth} levels, landing on ${after.name} instead of ${this.left.get(before.depth - 1)!.name}`);
      }
    }

    // A load error is no dead end: the screen still has a control to go on by (its back, a tab,
    // a retry, the barrier of a sheet). The error view takes every tap, so none is inside it.
    if (!controls.length && (await this.page.evaluate(errorViewShown))) throw new WalkFault(`${after.name} shows a load error and offers no control to go on by`);

    const layout = await this.page.evaluate(layoutFaults);
    if (layout.length) throw new WalkFault(`layout on ${after.name}: ${layout.join("; ")}`);

    if (this.english) {
      await Promise.all(this.answers.splice(0));
      const english = texts.map((t) => [t, this.english!.englishIn(t)] as const).filter(([, w]) => w.length);
      if (english.length) throw new WalkFault(`English on ${after.name}: ${english.map(([t]) => `"${t.slice(0, 40)}"`).join(", ")}`);
    }

    if (after.editor) await this.checkTimes();
    if (after.name.startsWith("Home") && (await this.page.locator("[data-part=project-grid]").count())) await this.checkProjects(action);
  }

  /** Where the selected clip's handles are: just outside its ends that are on screen. */
  private async handlesOf(clip: string): Promise<{ clip: string; end: Handle; from: [number, number] }[] | undefined> {
    const box = await this.page.locator(`[data-part=clip][data-clip="${clip}"]`).first().boundingBox().catch(() => null);
    if (!box) return undefined;
    const y = box.y + box.height / 2;
    const ends: { end: Handle; from: [number, number] }[] = [
      { end: "start", from: [box.x - 1, y] },
      { end: "end", from: [box.x + box.width + 1, y] },
    ];
    const seen = ends.filter(({ from: [x] }) => x > 8 && x < 352);
    return seen.length ? seen.map((h) => ({ clip, ...h })) : undefined;
  }

  /** A tap on a clip only selects it; a handle dragged inward never lengthens its clip. */
  private async checkEdit(action: Action, was: EditorTimes): Promise<void> {
    const now = await readTimes(this.page);
    if (!now) return;
    if (action.kind === "tap" && action.control.part === "clip" && now.clips !== was.clips) {
      throw new WalkFault(`a tap on the clip "${action.control.label}" changed the clips: ${was.clips} -> ${now.clips}`);
    }
    if (action.kind === "trim" && now.selected?.name === action.clip && was.selected && now.selected.length > was.selected.length + 0.01) {
      throw new WalkFault(`dragging a handle of ${action.clip} inward lengthened it: ${was.selected.length.toFixed(2)} s -> ${now.selected.length.toFixed(2)} s`);
    }
  }

  /** At rest, the playhead and the player are at the same time, and the label says it. */
  private async checkTimes(): Promise<void> {
    let t = await readTimes(this.page);
    if (!t || t.playing) return;
    // At rest: the same times twice running.
    for (let i = 0; i < 20; i++) {
      await this.page.waitForTimeout(100);
      const next = await readTimes(this.page);
      if (!next || next.playing) return;
      const still = Math.abs(next.playhead - t.playhead) < 1e-3 && Math.abs(next.player - t.player) < 1e-3;
      t = next;
      if (still) break;
    }
    if (Math.abs(t.playhead - t.player) > 0.05) throw new WalkFault(`at rest the playhead is at ${t.playhead.toFixed(3)} s but the player at ${t.player.toFixed(3)} s (label ${t.label})`);
    const [shown] = t.label.split("/").map((p) => p.trim().split(":").reduce((a, b) => a * 60 + Number(b), 0));
    if (Number.isFinite(shown) && Math.abs(shown - t.player) > 1) throw new WalkFault(`the time label says ${t.label} with the player at ${t.player.toFixed(3)} s`);
  }

  /** After a reload or a back, every project listed before is listed again, its length unchanged. */
  private async checkProjects(action: Action): Promise<void> {
    const read = async () => new Map((await this.page.evaluate(listedProjects)).map((p) => [p.id, p.texts.match(/\d\d:\d\d/)?.[0] ?? ""]));
    let listed = await read();
    if (this.compareProjects && this.projects.size) {
      const whole = (m: Map<string, string>) => [...this.projects].every(([id, length]) => m.has(id) && (this.edited.has(id) || m.get(id) === length));
      for (let i = 0; i < 30 && !whole(listed); i++) {
        await this.page.waitForTimeout(150);
        listed = await read();
      }
      const missing = [...this.projects].filter(([id]) => !listed.has(id));
      // A row listed without a length was still being saved: its length is not known yet.
      const changed = [...this.projects].filter(([id, l]) => l && listed.has(id) && !this.edited.has(id) && listed.get(id) !== l);
      const was = this.projects;
      this.remember(listed);
      if (missing.length) throw new WalkFault(`after ${action.kind === "reload" ? "a reload" : "coming back"}, the projects home lost project(s) ${missing.map(([id, l]) => `${id} (${l})`).join(", ")}`);
      if (changed.length) throw new WalkFault(`project(s) listed with another length: ${changed.map(([id, l]) => `${id} ${l} -> ${listed.get(id)}`).join(", ")} (was ${[...was].join(" ")})`);
    }
    this.remember(listed);
  }

  private remember(listed: Map<string, string>): void {
    this.compareProjects = false;
    this.projects = listed;
    this.edited.clear();
  }
}
