/*
 * Checks that the service locator creates services lazily, keeps the first instance of each, and
 * fills gaps in a partial factory from the default one. Each test builds its own locator, so the
 * shared static instance is not touched.
 */
import { describe, expect, it, vi } from "vitest";
import { sTTP, TemplateDarkTheme } from "../theme/template_theme";
import { MediaPickerImpl } from "./media_picker_impl";
import { MirelImpl } from "./mirel_impl";
import { ServerAPIServiceImpl } from "./server_api_service_impl";
import { DefaultServersFactory, TeServices } from "./te_services";

describe("the template service locator", () => {
  it("makes each service once, on its first request, with the default factory", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(" ")));
    const factory = new DefaultServersFactory();
    // The locator calls the factory's methods by name at request time, so these spies see each
    // creation.
    const spies = (["createThemeProviderSrv", "createServerAPIService", "createMirelSrv", "createMediaPickerSrv"] as const).map((m) => vi.spyOn(factory, m));
    const s = new TeServices(factory);
    const getters = [() => s.getThemeProvider(), () => s.getServerAPIService(), () => s.getMirel(), () => s.getMediaPicker()];
    expect(spies.every((spy) => spy.mock.calls.length === 0)).toBe(true);
    // Two requests must give the same object; the call counts below then show one creation each.
    for (const get of getters) expect(get()).toBe(get());
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(s.getServerAPIService()).toBeInstanceOf(ServerAPIServiceImpl);
    expect(s.getMirel()).toBeInstanceOf(MirelImpl);
    expect(s.getMediaPicker()).toBeInstanceOf(MediaPickerImpl);
    // The same provider the template pages paint with.
    expect(s.getThemeProvider()).toBe(sTTP());
    expect(s.getThemeProvider().value).toBeInstanceOf(TemplateDarkTheme);
    // The getter warns only while its field is empty, so repeated requests leave a single line.
    expect(lines.filter((l) => l.endsWith("TeServices getServerAPIService is null"))).toHaveLength(1);
  });

  it("asking for one service makes no other; a partial factory takes the defaults for the rest", () => {
    const mirel = {} as never;
    const s = new TeServices({ createMirelSrv: () => mirel });
    expect(s.getMirel()).toBe(mirel);
    // The fields are read directly because a getter would create the missing service.
    expect([s.serverAPIService, s.mediaPicker, s.themeProvider]).toEqual([null, null, null]);
    expect(s.getMediaPicker()).toBeInstanceOf(MediaPickerImpl);
    expect(s.getThemeProvider()).toBe(sTTP());
  });
});
