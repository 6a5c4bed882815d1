/**
 * Only the gallery carries this text; the build check looks for it in the
 * terminal's bundle to prove none of the gallery went in.
 */
export const GALLERY_MARKER = "qel-kit-gallery";
