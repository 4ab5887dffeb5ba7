// Shared by the node project. A loaded machine (CI runs every project at once) can take
// longer than Testing Library's one second to render a page that starts asynchronously.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 30_000 });
