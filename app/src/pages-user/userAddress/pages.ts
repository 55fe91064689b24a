/** The address book's pages. */
export const LIST_PAGE = '/pages-user/userAddress/addressList'
export const FORM_PAGE = '/pages-user/userAddress/addressForm'
