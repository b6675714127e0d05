/**
 * The theme's colours as hex strings, for scripts to import.
 */
export const primaryBlue = "#035AA6";
export const panelGrey = "#F1EFF1";
export const accentOrange = "#FF8D00";
