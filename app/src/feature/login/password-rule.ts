// The password rule shared by the sign-up form and the password reset: five checks, tested in order,
// each also shown on its own as a row under the password field. Lengths are counted in UTF-16 code
// units (what the text field counts). Pure functions, no failure modes.

/** Every character the rule treats as "special". */
export const SPECIAL_CHARACTERS = "!@#$%^&*()_+-=[]{};':\"\\|,.<>/?~";
/** The special characters a password may use. */
export const ALLOWED_SPECIAL_CHARACTERS = "!@#$%^*?_~";

const KEYBOARD_ROWS = "qwertyuiopasdfghjklzxcvbnm";
const KEYBOARD_ROWS_UPPER = KEYBOARD_ROWS.toUpperCase();

/** The length check: 8 to 16 characters. */
export function isValidLength(password: string): boolean {
  return password.length >= 8 && password.length <= 16;
}

/** The special-character check: every special character in the password is an allowed one. */
export function isValidSpecialCharacter(password: string): boolean {
  for (const ch of password) {
    if (SPECIAL_CHARACTERS.includes(ch) && !ALLOWED_SPECIAL_CHARACTERS.includes(ch)) return false;
  }
  return true;
}

/** The variety check: at least three of lower case, upper case, digits and allowed specials. Each
 *  character counts for the first kind it belongs to; the special kind counts only when the
 *  special-character check holds. */
export function checkCharacterCategories(password: string): boolean {
  let lower = false;
  let upper = false;
  let digit = false;
  let special = false;
  for (const ch of password) {
    if (ch >= "a" && ch <= "z") lower = true;
    else if (ch >= "A" && ch <= "Z") upper = true;
    else if (ch >= "0" && ch <= "9") digit = true;
    else if (ALLOWED_SPECIAL_CHARACTERS.includes(ch)) special = true;
  }
  const specialCounts = special && isValidSpecialCharacter(password);
  return [lower, upper, digit, specialCounts].filter(Boolean).length >= 3;
}

/** The repetition check fails when one character occurs three times in a row (case-sensitive). */
export function containsRepeatedCharacters(password: string): boolean {
  for (let i = 2; i < password.length; i++) {
    if (password[i] === password[i - 1] && password[i] === password[i - 2]) return true;
  }
  return false;
}

/** The keyboard check fails when three consecutive characters are a run of the joined keyboard
 *  rows, all lower or all upper case. */
export function containsKeyboardSequences(password: string): boolean {
  for (let i = 0; i + 3 <= password.length; i++) {
    const run = password.slice(i, i + 3);
    if (KEYBOARD_ROWS.includes(run) || KEYBOARD_ROWS_UPPER.includes(run)) return true;
  }
  return false;
}

/** The whole rule: the five checks in order, stopping at the first that fails. */
export function checkPasswordConditions(password: string): boolean {
  return (
    isValidLength(password) &&
    checkCharacterCategories(password) &&
    isValidSpecialCharacter(password) &&
    !containsRepeatedCharacters(password) &&
    !containsKeyboardSequences(password)
  );
}

export interface PasswordRuleRow {
  /** Translation key of the row. */
  text: string;
  checked: boolean;
}

/** The five rows under the password field, each showing one part on its own. */
export function passwordRuleRows(password: string): PasswordRuleRow[] {
  return [
    { text: "8~16자", checked: isValidLength(password) },
    { text: "영문 대/소문자, 숫자, 특수문자 중 3가지 이상", checked: checkCharacterCategories(password) },
    { text: "특수문자는 ! @ # $ % ^ * ? _ ~ 만 사용 가능", checked: isValidSpecialCharacter(password) },
    { text: "동일 문자열 3자 이상 사용 불가", checked: !containsRepeatedCharacters(password) },
    { text: "키보드 상 연속 문자열 사용 불가", checked: !containsKeyboardSequences(password) },
  ];
}
