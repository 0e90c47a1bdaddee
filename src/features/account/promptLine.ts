// "Don't have an account?" and its link stand on one line: in the Latin and
// Cyrillic texts a word gap separates them, after full-width punctuation
// ("没有账户？") none does.

const FULL_WIDTH = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef\u3000-\u303f]$/;

/** The gap between a question and the link after it: a blank unless the question ends full-width. */
export function linkGap(question: string): string {
  return question === '' || FULL_WIDTH.test(question) || /\s$/.test(question) ? '' : ' ';
}
