/*
 * Checks how a feedback form becomes the host call and what the user sees for each outcome. The
 * tests run submitFeedback against an in-memory platform and a real navigator, then read three
 * traces: the toasts shown, the arguments the fake module received and the number of routes left.
 * The variables below are shared and are set again before each test. The module registration is
 * not undone, so the test that needs no module has to run before the group that registers one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../../platform/memory/index";
import { BasePlatform } from "../../base_plugin/base_platform";
import { setPrintSink } from "../../base_plugin/log/print";
import { NavigatorState, pageRoute, type PageContext } from "../../base_plugin/navigation";
import { AppToast } from "../../base_plugin/utils/app_toast";
import { LoadingDialog } from "../../base_plugin/widgets/dialog/loading_dialog";
import { ModuleManager } from "../../modular/module_manager";
import { IFeedback } from "../../module_interface/i_feedback";
import { CmdManager } from "../undo/src/cmd_manager";
import { DbManager } from "../draft/db_manager";
import { DraftProvider } from "../draft/draft_provider";
import { feedbackArgs, latestTimelinePath, submitFeedback, type FeedbackForm } from "./feedback_submit";

// Nothing here saves: no editor is open.
const noEditor = (): never => {
  // Throwing makes a test fail visibly if the draft provider ever reaches for an editor.
  throw new Error("no editor in this test");
};

/**
 * Only the two texts that submitFeedback reads; they differ, so a recorded toast tells which
 * outcome was taken.
 */
const TEXTS = { feedback_success: "Thanks for your feedback", feedback_fail: "Feedback fail, retry please" };
/**
 * The form as it stands before any input: the type falls back to its default and the rest is
 * empty.
 */
const UNTOUCHED: FeedbackForm = { type: "Issues", issue: "", contact: "", screenshot: "" };

let platform: MemoryPlatform;
let drafts: DraftProvider;
let toasts: string[];
/**
 * What the fake host replies. The module reads this variable at call time, so a test can swap the
 * reply although the registration stays the same.
 */
let answer: () => Promise<boolean>;
let sent: unknown[][];

// The platform is initialised first because the database and the code under test work on it;
// toasts go into an array through a replaced presenter.
beforeEach(async () => {
  setPrintSink(() => {});
  platform = createMemoryPlatform();
  BasePlatform.init(platform);
  const db = new DbManager(() => platform.sqlite);
  drafts = new DraftProvider({ db: () => db, cmdManager: () => new CmdManager(), editor: noEditor });
  toasts = [];
  AppToast.presenter = { show: (m) => void toasts.push(m), cancel: () => {} };
  sent = [];
  answer = async () => true;
});

/** The feedback page on top of a home page, as the settings push it. */
function feedbackPage(): { navigator: NavigatorState; context: PageContext } {
  // Two routes, home and feedback. A closed page therefore leaves one route, and a page that stays
  // leaves two.
  const navigator = new NavigatorState({ initialRoute: "/", routes: { "/": () => null } });
  const route = pageRoute(() => null);
  void navigator.push(route);
  return { navigator, context: { navigator, route } };
}

describe("the feedback call's arguments", () => {
  it("untouched: the type and a colon, empty contact, one empty path in each list", () => {
    // The third argument is passed explicitly so that the app id does not depend on the platform
    // the test runs on. Empty values are kept: each list holds one empty string and is not empty
    // itself.
    expect(feedbackArgs(UNTOUCHED, "", false)).toEqual({ appId: "zel-ios", content: "Issues:", contactInfo: "", externPathlist: [""], photoPathList: [""] });
  });

  it("another type and an issue join with no space; the screenshot and the attachment are passed as they are", () => {
    const args = feedbackArgs({ type: "Other", issue: "slow export", contact: "me@x", screenshot: "/p/s.png" }, "/w/1/timeline.json", true);
    expect(args).toEqual({ appId: "zel-android", content: "Other:slow export", contactInfo: "me@x", externPathlist: ["/w/1/timeline.json"], photoPathList: ["/p/s.png"] });
  });

  it("attaches the timeline of the project saved last", async () => {
    // Before any project exists there is no timeline, and the path is the empty text.
    expect(await latestTimelinePath(drafts)).toBe("");
    await drafts.queryProjects();
    const a = await drafts.createProject();
    const b = await drafts.createProject();
    // Makes the project created first the newest by 10, so the expected path shows that the time
    // decides and not the order of creation.
    a.createTime = b.createTime + 10;
    expect(await latestTimelinePath(drafts)).toBe(`${platform.fs.dirs.externalStorage}/timeline_workspace/${a.id}/timeline.json`);
  });
});

describe("submitting", () => {
  // Relies on running before the nested group, whose beforeEach registers the module for the rest
  // of the file.
  it("without a feedback module: the failure toast, the page stays, no veil left", async () => {
    const { navigator, context } = feedbackPage();
    await submitFeedback(context, UNTOUCHED, drafts, TEXTS);
    expect(toasts).toEqual([TEXTS.feedback_fail]);
    expect(navigator.routes).toHaveLength(2);
    expect(LoadingDialog.isShowing).toBe(false);
  });

  describe("with the module", () => {
    beforeEach(() => {
      // Registered once for the file: the first registration of an interface wins.
      ModuleManager.instance.register({
        name: "TestFeedback",
        interface: IFeedback,
        // Rest arguments record the call exactly in the order it was made, which the first test of
        // this group compares.
        feedBack: (...args: unknown[]) => {
          sent.push(args);
          return answer();
        },
      } as IFeedback);
    });

    it("true closes the page with the thanks", async () => {
      const { navigator, context } = feedbackPage();
      await submitFeedback(context, UNTOUCHED, drafts, TEXTS);
      expect(sent).toEqual([["zel-ios", "Issues:", "", [""], [""]]]);
      expect(toasts).toEqual([TEXTS.feedback_success]);
      expect(navigator.routes).toHaveLength(1);
      expect(LoadingDialog.isShowing).toBe(false);
    });

    // An answer of false, a rejected call and an answer that takes 30 ms must all end alike.
    it.each([
      ["false", async () => false],
      ["a failed call", async () => Promise.reject(new Error("host gone"))],
      ["a late false", () => new Promise<boolean>((r) => setTimeout(() => r(false), 30))],
    ])("%s: the failure toast, the page stays, no veil left", async (_case, host) => {
      answer = host;
      const { navigator, context } = feedbackPage();
      // Not awaited yet: submitFeedback shows the veil before its first await, so the flag can be
      // checked as soon as the call returns.
      const done = submitFeedback(context, UNTOUCHED, drafts, TEXTS);
      expect(LoadingDialog.isShowing).toBe(true);
      await done;
      expect(toasts).toEqual([TEXTS.feedback_fail]);
      expect(navigator.routes).toHaveLength(2);
      expect(LoadingDialog.isShowing).toBe(false);
    });

    it("an answer for a page that has gone is dropped, and the veil's flag is still cleared", async () => {
      answer = () => new Promise<boolean>((r) => setTimeout(() => r(true), 30));
      const { navigator, context } = feedbackPage();
      const done = submitFeedback(context, UNTOUCHED, drafts, TEXTS);
      // Gives the submission one microtask turn; the navigator is then disposed well before the 30
      // ms answer. The route is no longer active when it arrives, so even a true answer shows no
      // toast.
      await Promise.resolve();
      navigator.dispose();
      await done;
      expect(toasts).toEqual([]);
      expect(LoadingDialog.isShowing).toBe(false);
    });
  });
});
