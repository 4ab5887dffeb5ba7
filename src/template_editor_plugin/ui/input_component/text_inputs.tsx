/*
 * Builds everything one input of a page needs: its component, the handlers that apply it, and the
 * row the page shows and questions. The branches share one wiring: the input's own handler comes
 * first, the server API handler follows as its `next`, and the component then receives the chain
 * and the page. A kind that matches no branch gives undefined.
 */
import type { ReactNode } from "react";
import type { InputBean } from "../../base/proto/input_bean";
import type { InputKind, InputPageController, InputRow } from "../pages/input_page_controller";
import type { BaseInputComponent, InputEnv } from "./base_input_component";
import { InputEffectComponent, InputEffectHandler } from "./effect/input_effect_component";
import { InputEffectWidget } from "./effect/input_effect_widget";
import { InputLyricStringComponent, InputLyricStringHandler } from "./lyric/input_lyric_component";
import { InputLyricStringWidget, openLyricPage } from "./lyric/input_lyric_views";
import { InputMusicComponent, InputMusicStringHandler } from "./music/input_music_component";
import { InputMusicWidget } from "./music/input_music_widget";
import { InputStringComponent, InputStringHandler } from "./string/input_string_component";
import { InputStringWidget, stringInputUi } from "./string/input_string_views";
import { InputServerApiHandler } from "./server_api/input_server_api_handler";

/** A placed text-like input: its row's answers to the page and its view. */
export interface PlacedTextInput extends InputRow {
  /**
   * Also lets rows find each other: the effect branch below searches the page's rows for text
   * components through this field.
   */
  readonly component: BaseInputComponent;
  readonly view: ReactNode;
}

/** The component of an older text, date, time, music, lyric or look input with its chain and page; nothing for other kinds. */
export function createTextInputComponent(kind: InputKind, bean: InputBean, env: InputEnv, resDir: string, cacheDir: string, page: InputPageController): PlacedTextInput | undefined {
  if (kind.component === "music") {
    const c = new InputMusicComponent(env, bean, resDir, cacheDir);
    const handler = new InputMusicStringHandler(resDir);
    handler.next = new InputServerApiHandler<InputMusicComponent>(resDir, page);
    c.handler = handler;
    c.page = page;
    // The path is read when the page asks, so it reflects the music chosen by then. Validity is
    // always true, so a row without music does not hold the page back.
    return { kind, component: c, view: <InputMusicWidget component={c} />, checkValidity: () => true, usingRes: () => [], usingMusic: () => c.musicPath };
  }
  if (kind.component === "effect") {
    const c = new InputEffectComponent(env, bean, resDir, cacheDir);
    const handler = new InputEffectHandler(resDir);
    handler.videoInputBean = page.model.options.videoInput;
    // A function rather than a list, so the rows are looked up when the handler asks and text rows
    // added after this one are found too. Rows without a component are passed over.
    handler.texts = () => page.rows.flatMap((r) => ("component" in r && r.component instanceof InputStringComponent ? [r.component] : []));
    handler.next = new InputServerApiHandler<InputEffectComponent>(resDir, page);
    c.handler = handler;
    c.page = page;
    return { kind, component: c, view: <InputEffectWidget component={c} />, checkValidity: () => true, usingRes: () => [], usingMusic: () => undefined };
  }
  if (kind.component === "lyric") {
    const c = new InputLyricStringComponent(env, bean, resDir, cacheDir);
    const handler = new InputLyricStringHandler(resDir);
    handler.next = new InputServerApiHandler<InputLyricStringComponent>(resDir, page);
    c.handler = handler;
    // Nothing opens until the component calls this.
    c.openPage = () => openLyricPage(env.context, c, env.texts);
    c.page = page;
    return { kind, component: c, view: <InputLyricStringWidget component={c} />, checkValidity: () => true, usingRes: () => [], usingMusic: () => undefined };
  }
  // Leaves before anything is built, so an unhandled kind has no side effects.
  if (kind.component !== "string") return undefined;
  const c = new InputStringComponent(env, bean, resDir, cacheDir);
  const handler = new InputStringHandler(resDir);
  // A text can feed the AI service too; the step passes on when the input asks for none.
  handler.next = new InputServerApiHandler<InputStringComponent>(resDir, page);
  c.handler = handler;
  // Without this a tap on the row does nothing, as `onTextClick` returns early.
  c.ui = stringInputUi(env.context, env.texts);
  c.page = page;
  // The one branch that asks its component: a missing text fails unless the bean sets
  // `ignoreValid`, and `tips` decides whether a toast says so.
  return { kind, component: c, view: <InputStringWidget component={c} />, checkValidity: (tips) => c.checkValidity(tips), usingRes: () => [], usingMusic: () => undefined };
}
