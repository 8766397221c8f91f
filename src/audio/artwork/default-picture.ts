/** The asset key of the picture the notification shows when a track has none of its own. */
export const defaultPictureAsset = "packages/audio_utilities/assets/music-icon.png";

/** Its copy in the temporary directory, which the notification is given. */
export const defaultPictureFile = "music.png";
