/** Opacity, offset and scale run on the platform's animation driver. */
export const nativeDriver = true;
