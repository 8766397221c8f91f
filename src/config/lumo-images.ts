// The images this build carries, by where they show. Plain strings with no imports, so that the build itself can
// read them too (it preloads the dashboard's first card picture, the largest thing on the first screen).

export const lumoImages = Object.freeze({
  drawerHeader: "downloaded_assets/file_1637227630169.jpg",
  dashboardBackground: "downloaded_assets/file_1637228368137.jpg",
  playerCard: "downloaded_assets/audioplayeronline_1637136541_013fcd72ae/file_1637228532939.jpg",
  linkCard: "downloaded_assets/linkcard_1637227132_def0ddcfd4/file_1637227227240.png",
  mailCard: "downloaded_assets/mailcard_1637227270_df7bb954a4/file_1637227399653.jpg",
});
