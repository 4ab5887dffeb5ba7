/*
 * Answers the feedback channel for the development host and remembers what was sent. A call passes
 * the method check, then the shape check, and is then copied, stored, handed to the optional
 * callback and answered. A call that fails either check throws and leaves the stored list
 * unchanged.
 */
import { MethodNotImplemented, type HostChannels } from "../api";

/** One feedback as the host received it. */
export interface ReceivedFeedback {
  readonly appId: string;
  readonly content: string;
  readonly photoPathList: readonly string[];
  readonly externPathlist: readonly string[];
  readonly contactInfo: string;
  readonly uid: string;
  readonly guid: string;
}

export interface FeedbackChannelOptions {
  /** What "feedback" answers (default true). */
  answer?: boolean;
  /**
   * Receives the same object that is stored in `received`, not a further copy.
   */
  onFeedback?(feedback: ReceivedFeedback): void;
}

export const FEEDBACK_CHANNEL = "com.ai.tov/feedback";

const TEXT_KEYS = ["appId", "content", "contactInfo", "uid", "guid"] as const;
const LIST_KEYS = ["photoPathList", "externPathlist"] as const;

function isFeedback(args: unknown): args is ReceivedFeedback {
  if (typeof args !== "object" || args === null) return false;
  const map = args as Record<string, unknown>;
  // A missing key fails, while an empty list passes because `every` holds for no elements. Keys
  // beyond these seven are not looked at.
  return TEXT_KEYS.every((k) => typeof map[k] === "string") && LIST_KEYS.every((k) => Array.isArray(map[k]) && (map[k] as unknown[]).every((p) => typeof p === "string"));
}

/**
 * The development host's side of the feedback channel: every feedback is kept in arrival order
 * (the returned `received`) and answered with `answer`.
 */
export function registerFeedbackChannel(hub: HostChannels, options: FeedbackChannelOptions = {}): { received: ReceivedFeedback[]; unregister: () => void } {
  const received: ReceivedFeedback[] = [];
  const unregister = hub.register(FEEDBACK_CHANNEL, (method, args) => {
    if (method !== "feedback") throw new MethodNotImplemented(method);
    if (!isFeedback(args)) throw new TypeError(`feedback needs texts ${TEXT_KEYS.join(", ")} and text lists ${LIST_KEYS.join(", ")}`);
    // The two lists get their own arrays, so a sender that later changes its arrays does not alter
    // the stored feedback.
    const feedback: ReceivedFeedback = { ...args, photoPathList: [...args.photoPathList], externPathlist: [...args.externPathlist] };
    received.push(feedback);
    options.onFeedback?.(feedback);
    return options.answer ?? true;
  });
  return { received, unregister };
}
