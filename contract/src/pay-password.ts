/** What the member record's `payPassword` holds when a pay password is set: a marker, never the password. */
export const PAY_PASSWORD_SET = '******'
