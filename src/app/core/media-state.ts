/**
 * The states a recording's player goes through. The numbers are those the native player reports,
 * and those the rest of the app compares with.
 */
export enum MediaState {
  None = 0,
  Starting = 1,
  Running = 2,
  Paused = 3,
  Stopped = 4,
}
