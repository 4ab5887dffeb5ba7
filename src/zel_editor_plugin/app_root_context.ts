import type { PageContext } from "../base_plugin/navigation/page_context";

/**
 * The page context of the running root view's first page, kept at every build of the root view
 * as the app's root context; the editor's model registry takes it over when it is built.
 */
export const AppRootContext: { current: PageContext | undefined } = { current: undefined };
