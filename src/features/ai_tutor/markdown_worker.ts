// The tutor's answers parsed off the page's thread: a long thread's pages come in many answers at
// a time, and parsing them on the page held up its frames.
import { type AnswerTreesReply, type AnswerTreesRequest, answerTree } from './markdown_tree';

self.onmessage = (event: MessageEvent<AnswerTreesRequest>) => {
  const { id, texts } = event.data;
  const reply: AnswerTreesReply = { id, trees: texts.map(answerTree) };
  self.postMessage(reply);
};
