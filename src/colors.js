// Every colour the app, its build and its generators draw with, by name. Plain CommonJS so that
// the app config, the icon generator and the web build read it as well as the app and the tests.

/** The UI's purple: bars, headings and buttons, and the seed the whole colour scheme is derived from. */
exports.PURPLE = '#9C27B0';
exports.DEEP_PURPLE = '#673AB7';
/** The brand's lilac: the splash, the launcher icons' background, the notification accent, the web page's theme colour. */
exports.BRAND = '#847EEF';
/**
 * The logo's own colours, which the icon generator draws the icons and the welcome logo with. Its
 * purple is the UI's today, but it belongs to the picture: a new UI purple leaves the logo as it is.
 */
exports.LOGO = { purple: '#9C27B0', amber: '#FFC107' };
/** #23A4FA darkened, hue kept, until its white label reads at 4.5:1. */
exports.BUTTON_BLUE = '#1976B4';
/** Red text and red boxes with white words on a white page, at 4.5:1 (Material's red 800). */
exports.READABLE_RED = '#C62828';
/** Material's red accent (#FF5252) lightened until it reads on PURPLE: text at 4.5:1, the icon beside it at 3:1. */
exports.FIELD_MESSAGE_ON_PURPLE = { text: '#FFD4D4', icon: '#FF9797' };
/** The background of every page under its top bar. */
exports.PAGE_BACKGROUND = '#FFFFFF';
