/*
 * Builds the component, handler chain and view for a video or video group input and wraps them as
 * one row for the page. The two branches are wired alike: the kind's own handler comes first, the
 * server handler follows it, and the component receives both the chain and the page. The row's
 * answers are closures over the component, so they report its state at the time of the call.
 */
import type { ReactNode } from "react";
import { VLog } from "../../../base_plugin/log/v_log";
import type { InputBean } from "../../base/proto/input_bean";
import type { InputKind, InputPageController, InputRow } from "../pages/input_page_controller";
import type { BaseInputComponent, InputEnv } from "./base_input_component";
import { InputMultiVideoComponent, InputMultiVideoHandler } from "./multi_video/input_multi_video_component";
import { InputMultiVideoWidget } from "./multi_video/input_multi_video_widget";
import { InputServerApiHandler } from "./server_api/input_server_api_handler";
import { InputVideoComponent, InputVideoHandler } from "./video/input_video_component";
import { InputVideoWidget } from "./video/input_video_widget";

/** A placed video input: its row's answers to the page and its view. */
export interface PlacedVideoInput extends InputRow {
  readonly component: BaseInputComponent;
  readonly view: ReactNode;
}

/** The component of an older video or video group input with its chain and page; nothing for other kinds. */
export function createVideoInputComponent(kind: InputKind, bean: InputBean, env: InputEnv, resDir: string, cacheDir: string, page: InputPageController): PlacedVideoInput | undefined {
  if (kind.component === "video") {
    const c = new InputVideoComponent(env, bean, resDir, cacheDir);
    const handler = new InputVideoHandler(resDir);
    // The video handler passes control on through next, so the server step is reached only after
    // the slot's own step has let the collector through.
    handler.next = new InputServerApiHandler<InputVideoComponent>(resDir, page);
    c.handler = handler;
    c.page = page;
    // An empty list until something has been picked, so the page can merge the answers of its rows
    // without a check.
    return { kind, component: c, view: <InputVideoWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips), usingRes: () => (c.pickedResource ? [c.pickedResource] : []), usingMusic: () => undefined };
  }
  if (kind.component !== "multi_video") return undefined;
  VLog.i(`${page.tag}, multi video slots=${bean.multiBeans.length}`);
  const c = new InputMultiVideoComponent(env, bean, resDir, cacheDir);
  const handler = new InputMultiVideoHandler(resDir);
  handler.next = new InputServerApiHandler<InputMultiVideoComponent>(resDir, page);
  c.handler = handler;
  c.page = page;
  // The spread hands the page a new array, so changing that array does not alter the component's
  // own collection.
  return { kind, component: c, view: <InputMultiVideoWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips), usingRes: () => [...c.usingRes], usingMusic: () => undefined };
}
