/** A back handler answers true when it used the press (closed its dialog or menu). */
export type BackPressHandler = () => boolean;

/** Registers a handler for the platform's back; the newest handler is asked first. */
export type OnBackPress = (handler: BackPressHandler) => () => void;

/** Marks a dialog or menu as open, one more thing back will close; answers how to mark it closed. */
export type OpenLayer = () => () => void;
