/** The kit's input look, for plain inputs that cannot be a TextInput. */
export const INPUT_CLASS = "kit-input";
/** Added to a TextInput: as tall as the large touch height, with larger text. */
export const TALL_INPUT_CLASS = "kit-input-tall";
/** A plain input with the kit's look, made tall. */
export const TALL_PLAIN_INPUT_CLASS = `${INPUT_CLASS} ${TALL_INPUT_CLASS}`;
