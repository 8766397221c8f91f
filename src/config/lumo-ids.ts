/** Routes and card keys of this build. */
export const dashboardRoute = "/dashboard_1637135700_a60a211c63";
export const playerRoute = "/audioplayeronline_1637136541_013fcd72ae";
export const spacerCardKey = "spacer_1637227100_2872451d43";
export const linkCardKey = "linkcard_1637227132_def0ddcfd4";
export const mailCardKey = "mailcard_1637227270_df7bb954a4";
