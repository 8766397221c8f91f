// The icon sizes of the web manifest: what Android's launchers and Chrome's install dialog pick from (48 to 512),
// and the store's 512. Maskable icons at the two sizes Android asks for.
export const iconSizes = [48, 72, 96, 128, 144, 192, 256, 384, 512];
export const maskableSizes = [192, 512];
