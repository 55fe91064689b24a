/** Failed logins per mobile number: after too many in a while, the number is locked for a while. */
export const LOGIN_THROTTLE = Object.freeze({
  maxFailures: 5,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  /** how long one check may hold a number's turn before another request may take it */
  checkMs: 30_000,
})

export const MSG_LOGIN_FAILED = '手机号或密码错误'
export const MSG_LOGIN_LOCKED = '尝试次数过多，请15分钟后再试'
export const MSG_LOGIN_BUSY = '登录处理中，请稍后再试'

/**
 * Failed logins per client address, against guesses spread over many numbers: once this many
 * numbers had a wrong password from one address in a window, the address may check no more
 * passwords until the window ends. Counting numbers, not tries, a member who mistypes thrice
 * counts once, so the members behind one shared address are not held back by a few typos.
 */
export const LOGIN_ADDRESS_THROTTLE = Object.freeze({
  maxNumbers: 10,
  windowMs: 15 * 60_000,
})
