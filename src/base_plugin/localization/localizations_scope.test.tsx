// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { act, render, renderHook, screen } from "@testing-library/react";
import { AppLocalizationDelegate as BaseDelegate } from "../generated/intl/app_localization_delegate";
import { S as BaseTexts } from "../generated/intl/l10n";
import { AppLocalizationDelegate as TimelineDelegate } from "../../senior_editor_plugin/generated/intl/app_localization_delegate";
import { S as TimelineTexts } from "../../senior_editor_plugin/generated/intl/l10n";
import { Locale } from "./locale";
import { LocalizationsScope, useLocalizations } from "./localizations_scope";
import { TextSetDelegate } from "./text_set_delegate";

/**
 * Reads one text from each of two sets, so it can render only when the scope has loaded both.
 */
function Labels() {
  const context = useLocalizations();
  return <span data-testid="labels">{`${TimelineTexts.of(context).split}|${BaseTexts.of(context).loading}`}</span>;
}

describe("LocalizationsScope", () => {
  const delegates = [new TimelineDelegate(), new BaseDelegate()];

  it("shows its views once the sets have loaded, and reloads them for a new locale", async () => {
    const view = render(
      <LocalizationsScope locale={new Locale("zh", "CN")} delegates={delegates}>
        <Labels />
      </LocalizationsScope>,
    );
    // Loading is asynchronous even when the tables are at hand, so the first render shows nothing.
    expect(screen.queryByTestId("labels")).toBeNull();
    expect((await screen.findByTestId("labels")).textContent).toBe("分割|加载中...");

    // The delegates are new objects but keep their types and order, so they ask for no reload; the
    // new locale name alone starts one.
    view.rerender(
      <LocalizationsScope locale={new Locale("pt", "PT")} delegates={[new TimelineDelegate(), new BaseDelegate()]}>
        <Labels />
      </LocalizationsScope>,
    );
    // The old texts stay on screen during the reload, so waiting for the element to appear would
    // return at once with Chinese; this lets the load settle first.
    await act(async () => {});
    expect(screen.getByTestId("labels").textContent).toBe("Split|loading...");
  });

  it("loads again only when the locale changes", async () => {
    const loads: string[] = [];
    // Builds a fresh delegate array on each call and records each locale loaded, so a reload
    // caused by mere object identity would show up as an extra entry.
    const counting = () => [new TextSetDelegate(BaseTexts, (l) => (loads.push(String(l)), BaseTexts.load(l)))];
    const scope = (locale: Locale) => (
      <LocalizationsScope locale={locale} delegates={counting()}>
        <span>texts</span>
      </LocalizationsScope>
    );
    const view = render(scope(new Locale("zh", "CN")));
    await screen.findByText("texts");
    // This is a different Locale object with the same name, "zh_CN"; the scope compares names, so
    // nothing loads.
    view.rerender(scope(new Locale("zh", "CN")));
    view.rerender(scope(new Locale("en")));
    await act(async () => {});
    expect(loads).toEqual(["zh_CN", "en"]);
  });

  it("leaves out a set whose delegate does not support the locale", async () => {
    const { result } = renderHook(() => TimelineTexts.maybeOf(useLocalizations()), {
      wrapper: ({ children }) => (
        <LocalizationsScope locale={new Locale("fr", "FR")} delegates={delegates}>
          {children}
        </LocalizationsScope>
      ),
    });
    // The wrapper holds back its children until the load ends, and until then the hook's result is
    // null, not undefined. Passing therefore shows that the hook ran inside a loaded scope that
    // lacks the set.
    await act(async () => {});
    expect(result.current).toBeUndefined();
  });

  // Without a provider the context is null, which one accessor turns into undefined and the other
  // into an error naming the set.
  it("fails S.of outside the scope, where S.maybeOf gives nothing", () => {
    expect(renderHook(() => BaseTexts.maybeOf(useLocalizations())).result.current).toBeUndefined();
    expect(() => renderHook(() => BaseTexts.of(useLocalizations()))).toThrow(/No base services texts in this page context/);
  });
});
