import { bench, describe } from "vitest";
import { AiKit } from "./ai_test_kit";
import { AI_OPERATION_NAMES } from "./operations";
import { portraitOnLandscape } from "./test_pictures";

// One applyMirel through the C function on a 720p frame: input variant, operation, result
// variant, release. Each should stay well under a second.
describe("applyMirel on 1280 x 720", () => {
  const kit = new AiKit();
  kit.registerModels();
  const picture = portraitOnLandscape(1280, 720);
  for (const name of AI_OPERATION_NAMES) bench(name, () => void kit.run([name], picture), { iterations: 5 });
  bench("every operation in one call", () => void kit.run(AI_OPERATION_NAMES, picture), { iterations: 3 });
});
