// The sign-in rules for what the reader types; the account screens check with them before a request.

// The second group is digits only: a letter after "15" is no phone number.
const chinaPhone = /^((13[0-9])|(15[0-35-9])|(166)|(17[0-8])|(18[0-9])|(19[8-9])|(147)|(145))\d{8}$/;
const password = /^[_0-9a-z]{6,16}$/;

/** An 11-digit mainland mobile number with one of the allowed prefixes. */
export function isChinaPhoneLegal(text: string): boolean {
  return chinaPhone.test(text);
}

/** 6 to 16 characters, each a lowercase letter, a digit or an underscore. */
export function isPasswordLegal(text: string): boolean {
  return password.test(text);
}
