import type { ReactNode } from "react";

/** What the viewer's video and audio pages read of a player's value; times in milliseconds. */
export interface ViewerPlayerValue {
  /** Absent until the player is ready. */
  readonly durationMs?: number;
  readonly positionMs: number;
  readonly isPlaying: boolean;
  readonly aspectRatio: number;
}

/** The part of the app's video player the viewer pages use. */
export interface ViewerPlayer {
  readonly value: ViewerPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  dispose(): Promise<void>;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** The player's picture. */
  view(): ReactNode;
}

/** Makes a player for a URL with a scheme ("network") or for a file path. */
export type ViewerPlayerFactory = (source: { network: string } | { file: string }) => ViewerPlayer;

/** Where the viewer pages get their players: the app's video player; tests may put their own. */
export const ViewerPlayers = {
  factory: undefined as ViewerPlayerFactory | undefined,
};
