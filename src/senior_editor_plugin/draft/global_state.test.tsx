// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Notifier } from "../../base_plugin/model/notifier";
import { GlobalState } from "./global_state";
import { modelProvider } from "./model_registry";

/**
 * Shared by the tests of this module, so the test that reads it empties it first.
 */
const disposed: string[] = [];

class FirstModel extends Notifier {
  /**
   * Counts constructions across tests; a test that checks it sets it back to 0 first.
   */
  static made = 0;
  constructor() {
    super();
    FirstModel.made++;
  }
  dispose() {
    disposed.push("first");
  }
}

class SecondModel extends Notifier {
  constructor(readonly flag: boolean) {
    super();
  }
  dispose() {
    disposed.push("second");
  }
}

class Unregistered extends Notifier {}

/**
 * `SecondModel` needs a factory because its constructor takes an argument.
 */
const providers = () => [modelProvider(FirstModel), modelProvider(SecondModel, () => new SecondModel(true))];

describe("GlobalState", () => {
  // Must run before any test that calls `init`: the registry is a static field, and a registry
  // whose view is never mounted is never uninstalled.
  it("fails with a clear error before the registry is set up", () => {
    expect(() => GlobalState.getGlobalModel(FirstModel)).toThrow(/FirstModel: the model registry is not set up/);
  });

  it("makes each model on its first look-up and gives the same instance after", () => {
    FirstModel.made = 0;
    GlobalState.init(null, providers());
    // Still 0 after `init`: registering a provider constructs nothing.
    expect(FirstModel.made).toBe(0);
    const a = GlobalState.getGlobalModel(FirstModel);
    expect(GlobalState.getGlobalModel(FirstModel)).toBe(a);
    expect(FirstModel.made).toBe(1);
    expect(GlobalState.getGlobalModel(SecondModel).flag).toBe(true);
  });

  it("an unregistered type is a not-found error; a type registered twice is refused", () => {
    GlobalState.init(null, providers());
    expect(() => GlobalState.getGlobalModel(Unregistered)).toThrow(/no model of type Unregistered/);
    expect(() => GlobalState.init(null, [modelProvider(FirstModel), modelProvider(FirstModel)])).toThrow(/registered twice/);
  });

  it("the app can look models up in its first render; the models go with the registry view", () => {
    disposed.length = 0;
    let seen: FirstModel | undefined;
    function App() {
      // Runs during render, before the scope's mount effect calls `install`; it works because
      // `init` has already set the registry.
      seen = GlobalState.getGlobalModel(FirstModel);
      GlobalState.getGlobalModel(SecondModel);
      return <span>app</span>;
    }
    const view = render(GlobalState.init(<App />, providers()));
    expect(view.getByText("app")).toBeTruthy();
    expect(seen).toBeInstanceOf(FirstModel);
    view.unmount();
    // `App` looked up first, then second, and the disposals come in the reverse order.
    expect(disposed).toEqual(["second", "first"]);
    // Unmounting also clears the static field, since this view's registry was still the current
    // one.
    expect(() => GlobalState.getGlobalModel(FirstModel)).toThrow(/not set up/);
  });
});
