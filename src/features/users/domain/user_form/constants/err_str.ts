/** The composed messages of the user form. */
export const ErrStr = {
  userFormPlSharingExceedsDownline: (max: number): string =>
    `P/L sharing is too high. Our + upline must not exceed 100% (max ${max}%).`,
  userFormBrokerageSharingExceedsDownline: (max: number): string =>
    `Brokerage sharing is too high. Our + upline must not exceed 100% (max ${max}%).`,
};
