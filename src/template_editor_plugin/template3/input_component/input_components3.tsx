/*
 * Turns an input's kind and bean into a wired row for the input page: a component, its one
 * handler, its view and the answers the page asks for. `createInputComponent3` chooses by
 * `kind.component`, then joins the result to the page through the adapter from
 * `userInputPage3State` and to the page's dialogs. A run started by the component reports through
 * that adapter, and a successful one ends in `onSuccess3` with its `InputCollector`. The view gets
 * the same component instance that holds the handler, so both work on one state.
 */
import type { ReactNode } from "react";
import type { InputEnv, BaseInputComponent } from "../../ui/input_component/base_input_component";
import { InputImageWidget } from "../../ui/input_component/image/input_image_widget";
import { InputMultiImageWidget } from "../../ui/input_component/multi_image/input_multi_image_widget";
import { InputMultiVideoWidget } from "../../ui/input_component/multi_video/input_multi_video_widget";
import { InputMusicWidget } from "../../ui/input_component/music/input_music_widget";
import { InputStringWidget, stringInputUi } from "../../ui/input_component/string/input_string_views";
import { InputVideoWidget } from "../../ui/input_component/video/input_video_widget";
import type { InputKind, InputPageController, InputRow } from "../../ui/pages/input_page_controller";
import type { InputCollector } from "../input_collector/input_collector";
import type { InputBean3 } from "../proto/input_bean3";
import type { UserInputPage3State } from "./base_input_component3";
import { InputImageComponent3, InputImageHandler3, InputMultiImageComponent3, InputMultiImageHandler3 } from "./input_image3";
import { InputMusicComponent3, InputMusicStringHandler3 } from "./input_music3";
import { InputStringComponent3, InputStringHandler3 } from "./input_string3";
import { InputMultiVideoComponent3, InputMultiVideoHandler3, InputVideoComponent3, InputVideoHandler3 } from "./input_video3";

/** A placed newer input: its row's answers to the page and its view. */
export interface PlacedInput3 extends InputRow {
  readonly component: BaseInputComponent<unknown, InputBean3, InputCollector>;
  readonly view: ReactNode;
}

/** The newer page as its inputs see it: the controller's newer success step, no progress. */
export function userInputPage3State(page: InputPageController): UserInputPage3State {
  // Each arrow calls the method on the controller itself, which keeps its `this`, and `isCanceled`
  // is asked afresh at each call instead of being fixed when the row is made.
  return {
    onPreHandle: () => page.onPreHandle(),
    onSuccess: (collector) => page.onSuccess3(collector),
    onError: (error, retry) => page.onError(error, retry),
    onCancel: () => page.onCancel(),
    isCanceled: () => page.isCanceled(),
  };
}

/**
 * The component of a newer input with its only handler, its page and its dialogs; nothing for a
 * kind without one here.
 */
export function createInputComponent3(kind: InputKind, bean: InputBean3, env: InputEnv, resDir: string, cacheDir: string, page: InputPageController): PlacedInput3 | undefined {
  const state = userInputPage3State(page);
  // Defaults for a row that holds no picked resource and no music. Each branch spreads them first,
  // so a property written after the spread wins, as `usingRes` does for a picture.
  const plain = { kind, usingRes: () => [], usingMusic: () => undefined };
  let placed: PlacedInput3;
  if (kind.component === "image") {
    const c = new InputImageComponent3(env, bean, resDir, cacheDir);
    const handler = new InputImageHandler3(resDir);
    // The comparison with true turns an absent `segment` into a plain false for the handler.
    handler.setIgnoreMaskMix(kind.segment === true);
    c.handler = handler;
    // `usingRes` reads `pickedResource` when the page asks, not now, so it gives an empty list
    // before a pick and one entry after it.
    placed = { ...plain, component: c, view: <InputImageWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips), usingRes: () => (c.pickedResource ? [c.pickedResource] : []) };
  } else if (kind.component === "multi_image") {
    const c = new InputMultiImageComponent3(env, bean, resDir, cacheDir);
    c.handler = new InputMultiImageHandler3(resDir);
    placed = { ...plain, component: c, view: <InputMultiImageWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips) };
  } else if (kind.component === "string") {
    const c = new InputStringComponent3(env, bean, resDir, cacheDir);
    c.handler = new InputStringHandler3(resDir);
    // This kind also needs a `ui` built from the environment's context and texts; it is set before
    // the row is returned, so the component is complete when its view is shown.
    c.ui = stringInputUi(env.context, env.texts);
    placed = { ...plain, component: c, view: <InputStringWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips) };
  } else if (kind.component === "video") {
    const c = new InputVideoComponent3(env, bean, resDir, cacheDir);
    c.handler = new InputVideoHandler3(resDir);
    placed = { ...plain, component: c, view: <InputVideoWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips) };
  } else if (kind.component === "multi_video") {
    const c = new InputMultiVideoComponent3(env, bean, resDir, cacheDir);
    c.handler = new InputMultiVideoHandler3(resDir);
    placed = { ...plain, component: c, view: <InputMultiVideoWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips) };
  } else if (kind.component === "music") {
    const c = new InputMusicComponent3(env, bean, resDir, cacheDir);
    c.handler = new InputMusicStringHandler3(resDir);
    // A music row answers true whatever its state, so it never holds the page back.
    placed = { ...plain, component: c, view: <InputMusicWidget component={c} />, checkValidity: () => true };
  } else return undefined;
  // Reached just when a branch above has set `placed`, since an unknown kind has already returned.
  // The wiring from here on is the same for every kind.
  const component = placed.component;
  component.page = state;
  const dialogs = page.dialogs;
  component.showProgressDialog = ({ msg, progress }) => dialogs.showProgress(msg, progress, true);
  // `void` drops the call's result, so the component does not wait for the dialog to go.
  component.hideProgressDialog = () => void dialogs.hideProgress();
  // The second button is passed only for a non-empty `noText` and carries no action of its own;
  // `yesListener` belongs to the first.
  component.showAlertDialog = ({ content, yesText, noText, yesListener }) => dialogs.alert(content, { text: yesText, run: yesListener }, noText ? { text: noText } : undefined);
  return placed;
}
