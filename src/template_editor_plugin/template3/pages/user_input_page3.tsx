import { Fragment } from "react";
import { dp } from "../../../base_plugin/screen/screen_ext";
import { useTemplateEditorScope } from "../../ui/pages/template_editor_scope";
import { InputRowView, useInputPage } from "../../ui/pages/user_input_page";

/** The newer generation's input page: its rows, and the template's AI effects run once it has loaded. */
export function UserInputPage3() {
  const { model } = useTemplateEditorScope();
  const { rows, resDir } = useInputPage("UserInputPage3", model.options.inputBeanList3);
  if (rows.length === 0) return <div />;
  return (
    <div data-part="user-input-page3" style={{ paddingTop: dp(12), display: "flex", flexDirection: "column" }}>
      {rows.map((r, i) =>
        r.placed ? <Fragment key={i}>{r.placed.view}</Fragment> : <InputRowView key={i} bean={r.bean} kind={r.kind} resDir={resDir} />,
      )}
    </div>
  );
}
