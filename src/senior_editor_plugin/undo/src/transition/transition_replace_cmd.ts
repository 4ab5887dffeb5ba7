import { ChangeFlag } from "../../../mainpage/data/state/change_flag";
import type { ClipData } from "../../../mainpage/data/state/clip_data";
import type { TransitionData } from "../../../mainpage/data/state/transition_data";
import { TransitionAddCmd } from "./transition_add_cmd";

/**
 * Swaps a clip's head transition for another material or duration:
 *   [A    >1<B     ]  ->  [A   >>2<<B    ]
 * Undo reloads the saved timeline and puts the former record back.
 */
export class TransitionReplaceCmd extends TransitionAddCmd {
  /** The head record before the last `execute`. */
  previousTransition: TransitionData | undefined;
  protected override readonly tag: string = "TransitionReplaceCmd";
  protected override readonly doneFlag: number = ChangeFlag.TransitionReplaced;
  protected override readonly undoneFlag: number = ChangeFlag.TransitionReplaced;

  protected override keepPrevious(clipData: ClipData): void {
    this.previousTransition = clipData.headTransition;
  }

  protected override restoredTransition(): TransitionData | undefined {
    return this.previousTransition;
  }
}
