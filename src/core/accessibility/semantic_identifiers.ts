/** Stable identifiers for automation, built from option labels. */
export const SemanticIdentifiers = {
  // Each run of other characters becomes one underscore, so trimming one per end is enough: "Buy /
  // Sell (X)" gives buy_sell_x, and "--" gives an empty string.
  sanitize(text: string): string {
    return text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_/, '')
      .replace(/_$/, '');
  },
  serverOption(name: string): string {
    return 'server_option_' + SemanticIdentifiers.sanitize(name);
  },
  dropdownOption(text: string): string {
    return 'dropdown_option_' + SemanticIdentifiers.sanitize(text);
  },
};
