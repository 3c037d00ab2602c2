/**
 * The browser's mark of a returning listener: the List's first pictures, as a JSON array of their
 * addresses. index.html's first script reads it too (scripts/firstScreenScript.mjs).
 */
export const FIRST_PICTURES_MARK = 'kalvena:firstPictures';
