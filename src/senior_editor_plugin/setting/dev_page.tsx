/*
 * Shows the developer options and keeps them in stored preferences. On mount the page reads the
 * switch and both codes together and fills its state from them; after that each tap or edit
 * updates the state and the stored value side by side. The switch is also mirrored in
 * Global.isTest, which the running app can read without going to the preferences.
 */
import { useEffect, useState } from "react";
import { BasePlatform } from "../../base_plugin/base_platform";
import { Global } from "../../base_plugin/global";
import { VLog } from "../../base_plugin/log/v_log";
import { useLocalizations } from "../../base_plugin/localization/localizations_scope";
import { usePageContext } from "../../base_plugin/navigation";
import { dp, sp } from "../../base_plugin/screen/screen_ext";
import { S } from "../generated/intl/l10n";
import { NavigationUtil } from "../mainpage/navigation_util";
import { Divider, SettingAppBar, SettingRow } from "./setting_widgets";
import { SpUtils } from "./sp_utils";

const IS_TEST = "isTest";

/** The stored server switch, or the one start-up chose. */
export async function getIsTest(): Promise<boolean> {
  // Only an absent value falls back: a stored false wins even when Global.isTest is true.
  const isTest = BasePlatform.get().prefs.getBool(IS_TEST) ?? Global.isTest;
  VLog.i(`_getIsTest, isTest: ${isTest}`);
  return isTest;
}

export function setIsTest(value: boolean): void {
  // Stored for later starts, while the next line changes the value for the current run; both are
  // needed to keep them in step.
  BasePlatform.get().prefs.setBool(IS_TEST, value);
  Global.isTest = value;
  VLog.i(`_setIsTest, isTest: ${value}`);
}

function CodeField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <label style={{ display: "block", margin: `${dp(12)}px ${dp(16)}px 0`, color: "#9a9aa0", fontSize: sp(12) }}>
      {label}
      <input
        type="text"
        value={value}
        aria-label={label}
        onChange={(e) => onChange(e.target.value)}
        style={{ display: "block", width: "100%", boxSizing: "border-box", marginTop: dp(4), padding: dp(10), background: "#1c1c1f", color: "#fff", border: "1px solid #3a3a40", borderRadius: dp(4), fontSize: sp(15) }}
      />
    </label>
  );
}

/** Developer options: the test-server switch and the country and language overrides. */
export function DevPage() {
  const context = usePageContext();
  const texts = S.of(useLocalizations());
  // Until the preferences are read the row shows "PRODUCT" and both fields are empty.
  const [isTest, setTest] = useState(false);
  const [country, setCountry] = useState("");
  const [language, setLanguage] = useState("");
  useEffect(() => {
    let live = true;
    // The three reads succeed or fail as one: if any rejects, the error is logged and the page
    // keeps its initial values.
    void Promise.all([getIsTest(), SpUtils.getTestCountry(), SpUtils.getTestLanguage()])
      .then(([test, c, l]) => {
        // Set ahead of the live check, so the stored switch takes effect even if the page was
        // closed during the read.
        Global.isTest = test;
        if (!live) return;
        setTest(test);
        // An unset code becomes an empty text, because the input needs a string to stay
        // controlled.
        setCountry(c ?? "");
        setLanguage(l ?? "");
      })
      .catch((e: unknown) => VLog.e(`DevPage, preferences not read: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}>
      <SettingAppBar title={texts.setting} onBack={() => NavigationUtil.pop(context)} />
      <div style={{ height: dp(8) }} />
      <Divider />
      <SettingRow
        icon="images/setting_icon_feedback.png"
        label={isTest ? "DEV" : "PRODUCT"}
        onTap={() => {
          // Computed once so that the label and the stored switch receive the same value.
          const next = !isTest;
          setTest(next);
          setIsTest(next);
        }}
      />
      <CodeField
        label="国家码"
        value={country}
        onChange={(text) => {
          VLog.i(`国家码：${text}`);
          setCountry(text);
          // Runs on every change of the text, so partly typed codes and an emptied field are
          // passed on too; the page does not wait for the write.
          void SpUtils.setTestCountry(text);
        }}
      />
      <CodeField
        label="语言码"
        value={language}
        onChange={(text) => {
          VLog.i(`语言码：${text}`);
          setLanguage(text);
          void SpUtils.setTestLanguage(text);
        }}
      />
    </div>
  );
}
