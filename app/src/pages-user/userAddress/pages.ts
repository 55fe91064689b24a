/** The address book's pages and its app-wide event. */
export const LIST_PAGE = '/pages-user/userAddress/addressList'
export const FORM_PAGE = '/pages-user/userAddress/addressForm'

/** Emitted by the chooser with the tapped address record; order submission listens. */
export const SELECT_ADDRESS = 'SELECT_ADDRESS'
