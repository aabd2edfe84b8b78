/**
 * Starts an asynchronous question now, for a later step to take the answer: a throw becomes a
 * rejected answer, and a rejection counts as handled until that step awaits it.
 */
export function askEarly<T>(question: () => Promise<T>): Promise<T> {
  let answer: Promise<T>;
  try {
    answer = question();
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.catch(() => {});
  return answer;
}
