/** The address book as order submission meets it: the app-wide event by which its chooser hands over an address. */

/** Emitted by the chooser with the tapped address record; order submission listens. */
export const SELECT_ADDRESS = 'SELECT_ADDRESS'
