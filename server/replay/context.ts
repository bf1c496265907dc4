/** What every generated document depends on: the replay's own day and the virtual instant. */
export interface ReplayContext {
  replayDay: string;
  nowMs: number;
}
