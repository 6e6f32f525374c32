/** What a position action does to the chosen positions: close them, or carry them forward. */
export enum PositionActionType {
  squareOff = 'squareOff',
  rollover = 'rollover',
}
