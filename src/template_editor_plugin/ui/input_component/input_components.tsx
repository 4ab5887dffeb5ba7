/*
 * Builds the component for an image or multi_image input and connects it to its page. Each branch
 * makes the component, its handler chain and its view; the shared end then attaches the page and
 * its dialogs and returns the row through which the page checks validity and asks for the media in
 * use.
 */
import type { ReactNode } from "react";
import type { InputBean } from "../../base/proto/input_bean";
import type { InputKind, InputPageController, InputRow } from "../pages/input_page_controller";
import type { MediaResource } from "../pages/template_editor_model";
import type { BaseInputComponent, InputEnv } from "./base_input_component";
import { InputImageComponent } from "./image/input_image_component";
import { InputImageHandler } from "./image/input_image_handler";
import { InputImageWidget } from "./image/input_image_widget";
import { InputMultiImageComponent } from "./multi_image/input_multi_image_component";
import { InputMultiImageHandler } from "./multi_image/input_multi_image_handler";
import { InputMultiImageWidget } from "./multi_image/input_multi_image_widget";
import { InputServerApiHandler } from "./server_api/input_server_api_handler";

/** A placed component: its row's answers to the page and its view. */
export interface PlacedInput extends InputRow {
  readonly component: BaseInputComponent;
  readonly view: ReactNode;
}

/**
 * The component of an older input whose kind has one here, with its chain (the kind's handler,
 * then the server AI step), its page and its dialogs; nothing for other kinds.
 */
export function createInputComponent(kind: InputKind, bean: InputBean, env: InputEnv, resDir: string, cacheDir: string, page: InputPageController): PlacedInput | undefined {
  let component: BaseInputComponent;
  let view: ReactNode;
  // Kept as a function, not a list, so that each call reads the component's picks of that moment.
  let usingRes: () => MediaResource[];
  if (kind.component === "image") {
    const c = new InputImageComponent(env, bean, resDir, cacheDir);
    const handler = new InputImageHandler(resDir);
    // The strict comparison turns an absent segment flag into false, so the mask is blended unless
    // the kind says otherwise.
    handler.setIgnoreMaskMix(kind.segment === true);
    // The server step is linked behind the local handler and runs when that one hands over.
    handler.next = new InputServerApiHandler<InputImageComponent>(resDir, page);
    c.handler = handler;
    view = <InputImageWidget component={c} />;
    usingRes = () => (c.pickedResource ? [c.pickedResource] : []);
    component = c;
  } else if (kind.component === "multi_image") {
    const c = new InputMultiImageComponent(env, bean, resDir, cacheDir);
    const handler = new InputMultiImageHandler(resDir);
    handler.next = new InputServerApiHandler<InputMultiImageComponent>(resDir, page);
    c.handler = handler;
    view = <InputMultiImageWidget component={c} />;
    // Hands out a copy, so a caller that changes the list leaves the component's own untouched.
    usingRes = () => [...c.usingRes];
    component = c;
  } else return undefined;
  component.page = page;
  const dialogs = page.dialogs;
  component.showProgressDialog = ({ msg, progress }) => dialogs.showProgress(msg, progress, true);
  component.hideProgressDialog = () => void dialogs.hideProgress();
  // Without a noText the alert gets one button. The second button, when present, has a label but
  // no action of its own.
  component.showAlertDialog = ({ content, yesText, noText, yesListener }) => dialogs.alert(content, { text: yesText, run: yesListener }, noText ? { text: noText } : undefined);
  // Neither kind of picture input carries music, hence the fixed undefined.
  return { kind, component, view, checkValidity: (tips) => component.checkValidity(tips), usingRes, usingMusic: () => undefined };
}
